/*
 * Handles who may use a charger. A bind/request either binds at once or files a request and a
 * notification for the owner, who answers through bind/allow or bind/disallow with the
 * notification id. The request moves from pending to allowed or refused, and the requester is told
 * of the result through the same inbox. Bindings live in world.piles, requests and notifications
 * in world.inbox, so an answer has to update both the request and, when allowed, the binding.
 */
import { Code, fail, ok, page } from '../envelope';
import { signedIn, type RouteTable, type SignedInCall } from '../route';
import { NotifyType } from '../state/inbox';
import type { SimPile } from '../state/piles';
import type { CloudWorld } from '../state/world';
import { chargerOf } from './access';

/** A bind request the signed-in owner may answer, by its notification id. */
function pendingRequest(call: SignedInCall, notifId: number) {
  // Unknown ids, chargers owned by somebody else and requests already answered all come out as
  // undefined, so both callers report them alike as not found. Ownership is tested against the
  // charger's present owner, not the one who first received the request.
  const request = call.world.inbox.requestOfNotification(notifId);
  const pile = request && call.world.piles.get(request.pileId);
  if (!request || !pile || pile.ownerId !== call.user.userId) return undefined;
  return request.state === 'pending' ? { request, pile } : undefined;
}

/**
 * The requester is both recipient and subject of this message, whereas in the request itself the
 * owner is the recipient and the requester the subject.
 */
function tellRequester(world: CloudWorld, requesterId: number, pile: SimPile, allowed: boolean): void {
  const requester = world.users.get(requesterId);
  world.inbox.add({
    recipientId: requesterId,
    userId: requesterId,
    userName: requester?.nickName ?? '',
    pileId: pile.pileId,
    pileName: pile.name,
    message: allowed ? `You can now use ${pile.name}.` : `The owner of ${pile.name} refused your request.`,
    type: NotifyType.bindResult,
  });
}

export const bindingRoutes: RouteTable = {
  'bind/is_bound': signedIn((call) => {
    const pile = call.world.piles.byQrCode(call.body.str('app_qrcode'));
    if (!pile || !pile.appBinding) return fail(1, 'This charger is not registered or is not supported by app.');
    // Goes with each reply below, even those with a nonzero code, because bind/request needs the
    // id. That is why these replies are built by hand.
    const data = { pile_id: pile.pileId };
    // Access is tested before the request history, so a user who is bound now gets 3 even if an
    // earlier request was refused.
    if (call.world.piles.access(pile.pileId, call.user.userId)) return { code: 3, msg: 'Connected charger.', data };
    const request = call.world.inbox.latestRequest(pile.pileId, call.user.userId);
    if (request?.state === 'pending') return { code: 4, msg: 'Request already sent to the owner.', data };
    if (request?.state === 'refused') return { code: 5, msg: 'The owner refused.', data };
    // Also reached when an allowed request exists but the user has since lost the binding, so they
    // can ask again.
    return { code: 2, msg: 'Charger can be bound.', data };
  }),

  'bind/request': signedIn((call) => {
    const pile = call.world.piles.get(call.body.int('pile_id'));
    call.body.str('appkey');
    call.body.int('time');
    if (!pile || !pile.appBinding) return fail(2, 'This charger is not supported by app.');
    // A charger without an owner needs nobody's consent, and its owner has no one to ask.
    if (pile.ownerId === null || pile.ownerId === call.user.userId) {
      call.world.piles.bind(pile.pileId, call.user.userId);
      return ok();
    }
    if (call.world.piles.access(pile.pileId, call.user.userId)) return ok();
    // Repeating the call while a request is pending does not notify the owner twice. After a
    // refusal a new request is filed.
    if (call.world.inbox.latestRequest(pile.pileId, call.user.userId)?.state !== 'pending') {
      // The notification has to be added first, since the request stores its notifId and is later
      // found by it.
      const ask = call.world.inbox.add({
        recipientId: pile.ownerId,
        userId: call.user.userId,
        userName: call.user.nickName,
        pileId: pile.pileId,
        pileName: pile.name,
        message: `${call.user.nickName} asks to use ${pile.name}.`,
        type: NotifyType.bindRequest,
      });
      call.world.inbox.addRequest({
        notifId: ask.notifId,
        pileId: pile.pileId,
        requesterId: call.user.userId,
        state: 'pending',
      });
    }
    // A failure code although the request went through: ok from this route means the charger can
    // be used already, while 1 means the owner must answer first.
    return fail(1, 'Request has been sent to the owner.');
  }),

  'bind/allow': signedIn((call) => {
    const found = pendingRequest(call, call.body.int('notif_id'));
    call.body.int('time');
    if (!found) return fail(Code.notFound, 'bind request not found');
    // Once the state has left pending, pendingRequest no longer returns this request, so a second
    // answer is not found.
    found.request.state = 'allowed';
    call.world.piles.bind(found.pile.pileId, found.request.requesterId);
    call.world.inbox.markRead(call.user.userId, [found.request.notifId]);
    tellRequester(call.world, found.request.requesterId, found.pile, true);
    return ok();
  }),

  'bind/disallow': signedIn((call) => {
    // The key is "id" here and "notif_id" in bind/allow, but both hold the notification id.
    const found = pendingRequest(call, call.body.int('id'));
    if (!found) return fail(Code.notFound, 'bind request not found');
    found.request.state = 'refused';
    call.world.inbox.markRead(call.user.userId, [found.request.notifId]);
    tellRequester(call.world, found.request.requesterId, found.pile, false);
    return ok();
  }),

  'bind/bound_list': signedIn((call) => {
    const pile = chargerOf(call, 'owner');
    const bound = call.world.piles.bindingsOf(pile.pileId).map((binding) => {
      // Totals are limited to this charger, so the owner does not see what the user charged
      // elsewhere.
      const totals = call.world.charges.totals(binding.userId, pile.pileId);
      return {
        id: binding.bindId,
        user_id: binding.userId,
        name: call.world.users.get(binding.userId)?.nickName ?? '',
        charge_time: totals.seconds,
        bind_time: binding.bindTime,
        charge_order: totals.count,
        charge_kwh: totals.kwh,
      };
    });
    return ok(page(bound, call.body.int('page')));
  }),

  'bind/unbind': signedIn((call) => {
    const binding = call.world.piles.binding(call.body.int('id'));
    // The caller may send any binding id, so the right to remove it is checked through the charger
    // it belongs to.
    const pile = binding && call.world.piles.get(binding.pileId);
    if (!binding || !pile || pile.ownerId !== call.user.userId) return fail(Code.notFound, 'binding not found');
    // The owner's own row frees the charger: every user loses it.
    call.world.piles.unbind(pile.pileId, binding.userId);
    return ok();
  }),

  'bind/remove': signedIn((call) => {
    const pile = chargerOf(call);
    // Uses the caller's own id. For the owner this frees the charger, as in bind/unbind.
    call.world.piles.unbind(pile.pileId, call.user.userId);
    return ok();
  }),
};
