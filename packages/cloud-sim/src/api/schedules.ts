/*
 * Keeps a charger's timed charging in three separate forms: a list of schedules, one single charge
 * (once) and one weekly plan (week). The small readers at the top turn body fields into checked
 * values and throw invalid-parameter errors, so handlers can build a whole object from them and
 * store it in one assignment or push. A failed check therefore leaves the stored plan as it was.
 * Update and delete start from a schedule id and search the user's chargers for it; the others
 * start from the charger.
 */
import { ApiError, Code, fail, ok } from '../envelope';
import { signedIn, type RouteTable, type SignedInCall } from '../route';
import type { SimPile, SimSchedule } from '../state/piles';
import { chargerOf } from './access';

/**
 * Seven characters, each 0 or 1, such as "1111100"; shorter texts and other digits fail.
 */
const WEEKDAYS = /^[01]{7}$/;
const CLOCK = /^(\d{1,2}):(\d{1,2})$/;

function invalid(key: string): ApiError {
  return new ApiError(Code.invalidParameter, `invalid parameter: ${key}`);
}

/** "7:5" or "07:05" to "07:05". */
function clockOf(call: SignedInCall, key: string): string {
  const match = CLOCK.exec(call.body.str(key));
  const hour = Number(match?.[1]);
  const minute = Number(match?.[2]);
  // With no match, hour and minute are NaN, and comparisons with NaN are false, so the match
  // itself has to be tested as well. "23:59" passes; "24:00" and "7:60" are refused.
  if (!match || hour > 23 || minute > 59) throw invalid(key);
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

function weekdaysOf(call: SignedInCall, key: string): string {
  const weekdays = call.body.str(key);
  if (!WEEKDAYS.test(weekdays)) throw invalid(key);
  return weekdays;
}

function rateOf(call: SignedInCall, key: string, pile: SimPile): number {
  const rate = call.body.int(key);
  // The lower bound is fixed at 6 and the upper one belongs to the charger: with a maxRate of 16,
  // both 6 and 16 pass and 17 is refused.
  if (rate < 6 || rate > pile.maxRate) throw invalid(key);
  return rate;
}

function limitOf(call: SignedInCall, key: string): number {
  const value = call.body.int(key);
  // Zero is allowed, and it is also what the query paths send when no plan is set.
  if (value < 0) throw invalid(key);
  return value;
}

/** The schedule of the body, for the given id. */
function scheduleOf(call: SignedInCall, pile: SimPile, id: number): SimSchedule {
  // Nothing is optional here: a missing field throws, so an update has to send the complete
  // schedule, not just the changed fields.
  const type = call.body.int('type');
  if (type !== 1 && type !== 2) throw invalid('type');
  return {
    id,
    name: call.body.str('name'),
    enable: call.body.flag('enable'),
    type,
    startTime: clockOf(call, 'start_time'),
    stopTime: clockOf(call, 'stop_time'),
    chargeRate: rateOf(call, 'charge_rate', pile),
    weekdays: weekdaysOf(call, 'weekdays'),
  };
}

function scheduleJson(pileId: number, s: SimSchedule) {
  return {
    id: s.id,
    pile_id: pileId,
    name: s.name,
    enable: s.enable ? 1 : 0,
    type: s.type,
    start_time: s.startTime,
    stop_time: s.stopTime,
    charge_rate: s.chargeRate,
    weekdays: s.weekdays,
  };
}

/** The charger holding the schedule with this id, if the user may use it. */
function findSchedule(call: SignedInCall, id: number) {
  // Only the user's own list of chargers is searched, so an id on another charger looks the same
  // as an unknown one.
  for (const pile of call.world.piles.pilesOf(call.user.userId)) {
    const index = pile.schedules.findIndex((s) => s.id === id);
    if (index >= 0) return { pile, index };
  }
  return undefined;
}

export const scheduleRoutes: RouteTable = {
  'schedule/get_list': signedIn((call) => {
    const pile = chargerOf(call);
    return ok(pile.schedules.map((s) => scheduleJson(pile.pileId, s)));
  }),

  'schedule/add': signedIn((call) => {
    const pile = chargerOf(call);
    // The new id is requested before the body is read, but the push comes last, so an invalid body
    // adds no schedule.
    pile.schedules.push(scheduleOf(call, pile, call.world.piles.newScheduleId()));
    return ok();
  }),

  'schedule/update': signedIn((call) => {
    const found = findSchedule(call, call.body.int('id'));
    // The pile_id must name the charger that holds the schedule; an update cannot move a schedule
    // to another charger.
    if (!found || found.pile.pileId !== call.body.int('pile_id')) return fail(Code.notFound, 'schedule not found');
    // Replaces the entry in its slot under its old id, so the list order stays the same. The rate
    // is checked against the limit of the charger found.
    found.pile.schedules[found.index] = scheduleOf(call, found.pile, found.pile.schedules[found.index].id);
    return ok();
  }),

  'schedule/delete': signedIn((call) => {
    const found = findSchedule(call, call.body.int('id'));
    if (!found) return fail(Code.notFound, 'schedule not found');
    found.pile.schedules.splice(found.index, 1);
    return ok();
  }),

  'schedule/once_query': signedIn((call) => {
    const pile = chargerOf(call);
    const once = pile.once;
    // With nothing planned, the flag is 0 and the other fields still get values: zeros, and the
    // charger's current chargeRate as the rate.
    return ok({
      pile_id: pile.pileId,
      single_flg: once ? 1 : 0,
      single_start: once?.start ?? 0,
      single_time: once?.minutes ?? 0,
      single_rate: once?.rate ?? pile.chargeRate,
      single_kwh: once?.kwh ?? 0,
    });
  }),

  'schedule/once_make': signedIn((call) => {
    const pile = chargerOf(call);
    // The object is complete before it is assigned, so a bad field keeps the earlier plan; a good
    // request replaces it.
    pile.once = {
      start: call.body.int('single_start'),
      minutes: limitOf(call, 'single_time'),
      rate: rateOf(call, 'single_rate', pile),
      kwh: limitOf(call, 'single_kwh'),
    };
    return ok();
  }),

  'schedule/once_cancel': signedIn((call) => {
    // Cancelling when nothing is planned succeeds as well.
    chargerOf(call).once = null;
    return ok();
  }),

  'schedule/week_query': signedIn((call) => {
    const pile = chargerOf(call);
    const week = pile.week;
    return ok({
      pile_id: pile.pileId,
      period_flg: week ? 1 : 0,
      period_week: week?.week ?? '0000000',
      period_start: week?.start ?? '00:00',
      period_time: week?.minutes ?? 0,
      period_rate: week?.rate ?? pile.chargeRate,
      period_kwh: week?.kwh ?? 0,
    });
  }),

  'schedule/week_make': signedIn((call) => {
    const pile = chargerOf(call);
    // The start is a clock text, stored padded as in "07:05", unlike the integer start of a single
    // charge.
    pile.week = {
      week: weekdaysOf(call, 'period_week'),
      start: clockOf(call, 'period_start'),
      minutes: limitOf(call, 'period_time'),
      rate: rateOf(call, 'period_rate', pile),
      kwh: limitOf(call, 'period_kwh'),
    };
    return ok();
  }),

  'schedule/week_cancel': signedIn((call) => {
    chargerOf(call).week = null;
    return ok();
  }),
};
