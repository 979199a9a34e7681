/**
 * Stores the notifications of all users in one array and the bind requests in another, both in
 * order of arrival. A request points at a notification through `notifId`, so the notification has
 * to be added first to have an id. Lookups hand out the stored objects themselves, so changing a
 * returned notification or request changes the store.
 */
export const NotifyType = { chargeResult: 1, bindRequest: 2, bindResult: 3 } as const;

export interface SimNotification {
  notifId: number;
  /** Whose inbox it is in. */
  recipientId: number;
  /** The user it concerns. */
  userId: number;
  userName: string;
  pileId: number;
  pileName: string;
  /** Hundredths of a kWh. */
  chargeKwh: number;
  /** Minutes. */
  chargeTime: number;
  message: string;
  type: number;
  unread: boolean;
  /** Epoch seconds. */
  date: number;
  orderId: number | null;
}

/**
 * Leaves out what `add` assigns itself and makes optional what it has defaults for.
 */
export type NewNotification = Omit<
  SimNotification,
  'notifId' | 'unread' | 'date' | 'chargeKwh' | 'chargeTime' | 'orderId'
> &
  Partial<Pick<SimNotification, 'chargeKwh' | 'chargeTime' | 'orderId'>>;

export interface BindRequest {
  /** The notification that asks the owner. */
  notifId: number;
  pileId: number;
  requesterId: number;
  state: 'pending' | 'allowed' | 'refused';
}

export interface InboxSnapshot {
  notifications: SimNotification[];
  requests: BindRequest[];
  nextId: number;
}

/** Every user's notifications, and the bind requests some of them carry. */
export class InboxStore {
  private readonly notifications: SimNotification[] = [];
  private readonly requests: BindRequest[] = [];
  private nextId = 1;

  constructor(private readonly now: () => number) {}

  add(init: NewNotification): SimNotification {
    // Spread order matters: `init` may override the defaults above it, but not the id, unread flag
    // and date set after it.
    const notification: SimNotification = {
      chargeKwh: 0,
      chargeTime: 0,
      orderId: null,
      ...init,
      notifId: this.nextId++,
      unread: true,
      date: Math.floor(this.now() / 1000),
    };
    this.notifications.push(notification);
    return notification;
  }

  /** Newest first. */
  listFor(recipientId: number): SimNotification[] {
    // Entries are stored oldest first; `filter` copies, so `reverse` does not turn the stored
    // array around.
    return this.notifications.filter((n) => n.recipientId === recipientId).reverse();
  }

  get(recipientId: number, notifId: number): SimNotification | undefined {
    return this.notifications.find((n) => n.recipientId === recipientId && n.notifId === notifId);
  }

  unreadCount(recipientId: number): number {
    return this.notifications.filter((n) => n.recipientId === recipientId && n.unread).length;
  }

  /**
   * Goes through `get`, so unknown ids and ids from another user's inbox are skipped silently.
   */
  markRead(recipientId: number, notifIds: readonly number[]): void {
    for (const id of notifIds) {
      const notification = this.get(recipientId, id);
      if (notification) notification.unread = false;
    }
  }

  snapshot(): InboxSnapshot {
    return { notifications: this.notifications, requests: this.requests, nextId: this.nextId };
  }

  restore(snapshot: InboxSnapshot): void {
    this.notifications.splice(0, this.notifications.length, ...snapshot.notifications);
    this.requests.splice(0, this.requests.length, ...snapshot.requests);
    this.nextId = snapshot.nextId;
  }

  addRequest(request: BindRequest): void {
    this.requests.push(request);
  }

  requestOfNotification(notifId: number): BindRequest | undefined {
    return this.requests.find((r) => r.notifId === notifId);
  }

  /** The latest request of this user for this charger. */
  latestRequest(pileId: number, requesterId: number): BindRequest | undefined {
    // Repeated requests are all kept, so the search runs from the end to find the newest.
    return this.requests.findLast((r) => r.pileId === pileId && r.requesterId === requesterId);
  }
}
