import { allowBind, chargeOrder, disallowBind, notifyList, notifyMarkread } from '@velto/vt-client-api';
import type { ChargeOrderModel, NotifyModel } from '@velto/vt-client-api';
import { ChangeNotifier, changeNotifierProvider } from '#/state/core';
import { ErrorMessage } from '#/misc/error-message';
import { PagedListController } from '#/misc/paged-list-controller';
import type { LoadedPage } from '#/misc/paged-list-controller';
import { appStateProvider } from '#/state/app-state';
import type { AppState } from '#/state/app-state';

/** Entries of a full inbox page; a shorter page is the last one. */
export const NOTIFY_PAGE_SIZE = 10;

export const NotifyType = { chargeResult: 1, bindRequest: 2, bindResult: 3 } as const;
export const LookType = { unread: 1, answered: 2 } as const;

/**
 * The notification inbox: pages from the cloud, read marks, answers to bind
 * requests, a charge result's order, and a reload when more is unread on resume.
 */
export class NotifyScreenBloc extends ChangeNotifier {
  readonly pagingController = new PagedListController<NotifyModel>(
    1,
    (page) => this.fetchPage(page),
    (entry) => entry.notifId,
  );
  private unreadSeen = 0;

  constructor(
    private readonly appState: AppState,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** The unread count as of the last refresh. */
  get unreadCountSeen(): number {
    return this.unreadSeen;
  }

  async fetchPage(page: number): Promise<LoadedPage<NotifyModel, number>> {
    const answer = await notifyList(page);
    if (answer.code !== 0) throw new ErrorMessage(answer.msg);
    if (!answer.data) throw new ErrorMessage(answer.msg);
    const entries = answer.data.list;
    this.markRead(entries);
    return { items: entries, nextKey: entries.length >= NOTIFY_PAGE_SIZE ? page + 1 : undefined };
  }

  /** Unread charge and bind results count as read once shown; sent and forgotten. */
  markRead(entries: readonly NotifyModel[]): void {
    const ids = entries
      .filter(
        (entry) =>
          entry.lookType === LookType.unread &&
          (entry.type === NotifyType.chargeResult || entry.type === NotifyType.bindResult),
      )
      .map((entry) => entry.notifId);
    if (ids.length === 0) return;
    notifyMarkread(ids).catch(() => undefined);
  }

  /** From page 1 again (the list asks for it), and the unread count read anew. */
  async refreshPage(): Promise<void> {
    this.pagingController.reset();
    await this.appState.refreshUnread();
    this.unreadSeen = this.appState.unreadCount;
  }

  /** On return to the foreground: reload when more is unread than last seen. */
  checkUnread(): void {
    if (this.unreadSeen < this.appState.unreadCount) this.refreshPage().catch(() => undefined);
  }

  /**
   * Answers a bind request. The entry is marked answered whatever the code; the code
   * alone decides success, so an entry dropped by a reload meanwhile is simply not marked.
   */
  async bind(notifId: number, allow: boolean): Promise<void> {
    const answer = allow ? await allowBind(notifId, this.now()) : await disallowBind(notifId);
    this.pagingController.replaceFirstSilently(
      (entry) => entry.notifId === notifId,
      (entry) => entry.copyWith({ lookType: LookType.answered }),
    );
    if (answer.code !== 0) throw new ErrorMessage(answer.msg);
  }

  /** The charge order behind a charge result; the code is not looked at. */
  async showDetail(orderId: number): Promise<ChargeOrderModel> {
    const answer = await chargeOrder(orderId);
    if (!answer.data) throw new ErrorMessage(answer.msg);
    return answer.data;
  }

  override dispose(): void {
    this.pagingController.dispose();
    super.dispose();
  }
}

export const notifyScreenBlocProvider = changeNotifierProvider(
  'notifyScreenBlocProvider',
  (ref) => new NotifyScreenBloc(ref.read(appStateProvider)),
);
