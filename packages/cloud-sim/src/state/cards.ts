/**
 * Keeps a card list per user id and numbers cards from one counter shared by all users, which
 * snapshots carry along with the lists.
 */
export interface SimCard {
  id: number;
  cardSn: string;
}

export interface CardSnapshot {
  cards: [userId: number, cards: SimCard[]][];
  nextId: number;
}

/** The charging cards of each user. */
export class CardStore {
  private readonly byUser = new Map<number, SimCard[]>();
  private nextId = 1;

  list(userId: number): SimCard[] {
    return this.byUser.get(userId) ?? [];
  }

  /** Undefined when any user already holds that card number. */
  add(userId: number, cardSn: string): SimCard | undefined {
    if ([...this.byUser.values()].some((cards) => cards.some((c) => c.cardSn === cardSn))) return undefined;
    const card = { id: this.nextId++, cardSn };
    // Builds a new array instead of pushing, so a list handed out earlier by `list` stays as it
    // was.
    this.byUser.set(userId, [...this.list(userId), card]);
    return card;
  }

  /**
   * True only if a card was filtered out; an id held by another user is not found here and gives
   * false.
   */
  remove(userId: number, id: number): boolean {
    const cards = this.list(userId);
    const kept = cards.filter((c) => c.id !== id);
    this.byUser.set(userId, kept);
    return kept.length < cards.length;
  }

  removeUser(userId: number): void {
    this.byUser.delete(userId);
  }

  snapshot(): CardSnapshot {
    return { cards: [...this.byUser], nextId: this.nextId };
  }

  restore(snapshot: CardSnapshot): void {
    this.byUser.clear();
    for (const [userId, cards] of snapshot.cards) this.byUser.set(userId, cards);
    this.nextId = snapshot.nextId;
  }
}
