/*
 * Serves the inbox and push-setting paths for the signed-in user. The inbox handlers go through
 * the world's inbox with the caller's own user id, while the two push settings live on the user
 * record itself, written by one path and read back as 1/0 by the other.
 */
import { ApiError, Code, ok, page } from '../envelope';
import { signedIn, type RouteTable } from '../route';
import type { SimNotification } from '../state/inbox';

function notificationJson(n: SimNotification) {
  const json: Record<string, unknown> = {
    notif_id: n.notifId,
    user_id: n.userId,
    pile_id: n.pileId,
    user: n.userName,
    pile: n.pileName,
    charge_kwh: n.chargeKwh,
    charge_time: n.chargeTime,
    message: n.message,
    type: n.type,
    look_type: n.unread ? 1 : 0,
    date: n.date,
  };
  // A message without an order has no order_id key at all, rather than a null one.
  if (n.orderId !== null) json.order_id = n.orderId;
  return json;
}

/** "3,17,4" to [3, 17, 4]. */
function idList(text: string): number[] {
  const ids = text.split(',').map((part) => Number(part));
  // Number('') is 0, so without the first test an empty text would pass as [0]. Text such as "3,x"
  // gives NaN and "3,1.5" a fraction; both are refused.
  if (text === '' || !ids.every(Number.isSafeInteger))
    throw new ApiError(Code.invalidParameter, 'invalid parameter: mark_ids');
  return ids;
}

export const notifyRoutes: RouteTable = {
  'notif/unread_cnt': signedIn((call) => ok({ count: call.world.inbox.unreadCount(call.user.userId) })),

  'notif/markread': signedIn((call) => {
    call.world.inbox.markRead(call.user.userId, idList(call.body.str('mark_ids')));
    return ok();
  }),

  'notif/get_list': signedIn((call) =>
    ok(page(call.world.inbox.listFor(call.user.userId).map(notificationJson), call.body.int('page'))),
  ),

  'notif/config_set': signedIn((call) => {
    call.user.pushEnable = call.body.flag('push_enable');
    call.user.pushSound = call.body.flag('push_sound');
    return ok();
  }),

  'notif/config_get': signedIn((call) =>
    ok({ push_enable: call.user.pushEnable ? 1 : 0, push_sound: call.user.pushSound ? 1 : 0 }),
  ),
};
