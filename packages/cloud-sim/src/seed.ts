/*
 * Fills a new world with demo data: an account, optionally its charger with neighbours, past
 * charges and inbox messages, then cards and any extra chargers. Users and chargers are created
 * before they are bound, because binding and history work with their ids. The list sizes are
 * chosen against a page of 10, so paging has something to show.
 */
import { DEMO } from './demo';
import { EndReason, StartType } from './state/charging';
import { NotifyType } from './state/inbox';
import type { ChargerInit } from './state/piles';
import type { CloudWorld } from './state/world';

const DAY_S = 24 * 3600;
const PAST_ORDERS = 25;
/** Enough of each list to need a second page of 10. */
const CHARGE_RESULTS = 12;
const DEMO_CARDS = 12;
/**
 * With Alex, this makes 11 users on the charger besides the demo account.
 */
const MORE_NEIGHBOURS = 10;

/** The demo account, its charger with some history, and a user it is shared with. */
export function seedDemo(world: CloudWorld, options: { demoCharger: boolean; chargers: readonly ChargerInit[] }): void {
  const demo = world.addUser({
    userId: DEMO.userId,
    userName: DEMO.userName,
    password: DEMO.password,
    nickName: DEMO.nickName,
    email: DEMO.email,
  });
  if (options.demoCharger) {
    const pile = world.addCharger({
      pileId: DEMO.pileId,
      name: DEMO.pileName,
      qrCode: DEMO.qrCode,
      btName: DEMO.btName,
      aesKey: DEMO.aesKey,
    });
    world.bindCharger(pile.pileId, demo.userId);
    const neighbour = world.addUser({ userName: '13900139000', password: 'neighbour1', nickName: 'Alex' });
    world.bindCharger(pile.pileId, neighbour.userId);
    for (let n = 1; n <= MORE_NEIGHBOURS; n++) {
      // Gives 13966000001 to 13966000010, clear of the 13966000099 used in seedInbox.
      const user = world.addUser({ userName: `139660000${String(n).padStart(2, '0')}`, nickName: `Neighbour ${n}` });
      world.bindCharger(pile.pileId, user.userId);
    }
    seedHistory(world, pile.pileId, demo.userId, demo.nickName);
    seedInbox(world, pile.pileId, demo.userId);
  }
  // Runs without the demo charger too. The two padded digits make numbers of 16 digits, ending in
  // 01 to 12.
  for (let n = 1; n <= DEMO_CARDS; n++) world.cards.add(demo.userId, `88000000000000${String(n).padStart(2, '0')}`);
  for (const init of options.chargers) world.bindCharger(world.addCharger(init).pileId, demo.userId);
}

/** Finished charges spread over the last months, for the history and the monthly chart. */
function seedHistory(world: CloudWorld, pileId: number, userId: number, userName: string): void {
  // The world's clock is in milliseconds; orders use seconds.
  const now = Math.floor(world.now() / 1000);
  let meter = 150_000;
  // Counts down so that the oldest charge comes first and the meter only grows from order to
  // order.
  for (let i = PAST_ORDERS; i >= 1; i--) {
    // Charges lie 11 days apart: the newest starts 11 days and 3 hours ago, the oldest 275 days
    // and 3 hours.
    const startTime = now - i * 11 * DAY_S - 3 * 3600;
    const chargeTime = (2 + (i % 3)) * 3600;
    // The result is in hundredths of a kWh: 16 A at 230 V is 3680 W, and for 3 hours (10800 s)
    // that gives 1104, or 11.04 kWh. The lengths cycle through 2, 3 and 4 hours.
    const chargeKwh = Math.floor((16 * 230 * chargeTime) / 36000);
    const order = world.charges.add({
      pileId,
      userId,
      userName,
      chargeSn: `${pileId}${startTime}`,
      startTime,
      endTime: startTime + chargeTime,
      startType: StartType.app,
      chargeTime,
      chargeKwh,
      endReason: EndReason.app,
      faultFlg: '0'.repeat(16),
      chargeCost: 0,
      startMeter: meter,
      cardSn: null,
    });
    meter += chargeKwh;
    // Because i counts down, these are the 12 newest charges. The message carries minutes where
    // the order has seconds, 180 for 10800, and links to its order by id.
    if (i <= CHARGE_RESULTS) {
      world.inbox.add({
        recipientId: userId,
        userId,
        userName,
        pileId,
        pileName: DEMO.pileName,
        chargeKwh,
        chargeTime: Math.round(chargeTime / 60),
        message: `Charging finished on ${DEMO.pileName}.`,
        type: NotifyType.chargeResult,
        orderId: order.orderId,
      });
    }
  }
  const pile = world.charger(pileId);
  // Leaves the charger's meter where the last order ended: 150000 plus 27600 over the 25 charges
  // makes 177600.
  if (pile) pile.meterKwh = meter;
}

/** A bind request to answer, the answer to one of the user's own, and a kind this app does not know. */
function seedInbox(world: CloudWorld, pileId: number, ownerId: number): void {
  // Sam is not bound to the charger; the request below stays pending.
  const asker = world.addUser({ userName: '13966000099', nickName: 'Sam' });
  // The message must exist before the request, which refers to it by notifId.
  const ask = world.inbox.add({
    recipientId: ownerId,
    userId: asker.userId,
    userName: asker.nickName,
    pileId,
    pileName: DEMO.pileName,
    message: `${asker.nickName} asks to use ${DEMO.pileName}.`,
    type: NotifyType.bindRequest,
  });
  world.inbox.addRequest({ notifId: ask.notifId, pileId, requesterId: asker.userId, state: 'pending' });
  world.inbox.add({
    recipientId: ownerId,
    userId: ownerId,
    userName: DEMO.nickName,
    pileId: 0,
    pileName: 'Office',
    message: 'You can now use Office.',
    type: NotifyType.bindResult,
  });
  world.inbox.add({
    recipientId: ownerId,
    userId: ownerId,
    userName: DEMO.nickName,
    pileId,
    pileName: DEMO.pileName,
    message: 'A new kind of message.',
    type: 7,
  });
}
