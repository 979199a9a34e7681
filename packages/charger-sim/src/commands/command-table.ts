/*
 * Maps each request code to a handler that decodes the body, checks the values against the
 * charger's settings and state, and yields a result code, with a record where data was asked for.
 * Control enters through serveCommand, which screens for features and codec before it runs a
 * handler. All lasting state sits in the context that is passed in, and handlers change it in
 * place. Each handler decodes before it touches that state, so a body that fails to decode throws
 * and leaves everything as it was.
 */
import { Cmd, Result } from '../protocol/commands';
import { orderListRecord } from '../records/charge-order';
import { measurementRecord } from '../records/measurement';
import { decodeBody, type AnswerRecord, type RequestBody } from '../records/record';
import {
  chargeRequestDecoder,
  emptyDecoder,
  firmwareAnnounceDecoder,
  orderListRequestDecoder,
  orderUploadedDecoder,
  setPhaseDecoder,
  setStartButtonDecoder,
  type FirmwareAnnounce,
} from '../records/requests';
import {
  EMPTY_ONCE,
  EMPTY_WEEK,
  isClockText,
  isWeekdayText,
  scheduleOnceDecoder,
  scheduleQueryRecord,
  scheduleWeekDecoder,
  type ScheduleState,
} from '../records/schedules';
import {
  countRecord,
  featuresRecord,
  loadBalanceDecoder,
  loadBalanceRecord,
  solarPowerDecoder,
  solarPowerRecord,
} from '../records/settings-records';
import { MIN_CHARGE_RATE, type ChargePoint } from '../state/charge-point';
import type { ChargerSettings } from '../state/charger-settings';
import { ORDERS_PER_ANSWER, type OrderStore } from '../state/order-store';

/** What the charger's command handlers work on. */
export interface ChargerContext {
  readonly settings: ChargerSettings;
  readonly chargePoint: ChargePoint;
  readonly orders: OrderStore;
  /**
   * Handlers write into this object with Object.assign and never replace it, so whoever else holds
   * the reference sees the change; readonly guards only the reference.
   */
  readonly schedules: ScheduleState;
  /** Accepts or refuses an announce; block requests follow the answer. */
  beginFirmware(announce: FirmwareAnnounce): number;
  /**
   * Records a departure from the protocol without affecting the answer: the order list handler
   * reports and then serves the request anyway.
   */
  report(violation: string): void;
}

/**
 * Commands that only change something answer with the bare code; queries add a record.
 */
export interface Outcome {
  readonly code: number;
  readonly record?: AnswerRecord;
}

/**
 * Handlers need not check feature or codec themselves, because serveCommand does so before it
 * calls run.
 */
interface CommandHandler {
  /** The command the answer names. */
  readonly answer: number;
  /** Records without a binary form: a binary charger answers "unsupported". */
  readonly jsonOnly?: boolean;
  /** Feature token the charger must list to serve the command. */
  readonly feature?: string;
  /** Throws when the body does not hold the request's record. */
  run(ctx: ChargerContext, body: RequestBody): Outcome;
}

/**
 * The count may reach this value: an add at 9 stores 10, and the next add is refused.
 */
const MAX_FINGERPRINTS = 10;
/**
 * This object and the one below are shared by many answers, so callers must not modify an outcome
 * they receive.
 */
const ok: Outcome = { code: Result.ok };
const invalid: Outcome = { code: Result.invalid };

/**
 * Both limits are inclusive, and maxRate is read on each call, so a changed setting counts from
 * the next request.
 */
function isRate(ctx: ChargerContext, rate: number): boolean {
  return rate >= MIN_CHARGE_RATE && rate <= ctx.settings.maxRate;
}

/**
 * Keyed by request code. A command with no entry here, such as wifiConfigRequest, makes
 * serveCommand return undefined. The solar power and load balance commands use one code for both
 * request and answer.
 */
const commands: Record<number, CommandHandler> = {
  [Cmd.chargeRequest]: {
    answer: Cmd.chargeResponse,
    run: (ctx, body) => {
      const request = decodeBody(body, chargeRequestDecoder);
      // 1 starts and 2 stops; any other value is invalid. The charge point's own code becomes the
      // answer in both cases.
      if (request.chargeCmd === 1) {
        return {
          code: ctx.chargePoint.start({ rate: request.chargeRate, userId: request.userId, userName: request.userName }),
        };
      }
      return request.chargeCmd === 2 ? { code: ctx.chargePoint.stop() } : invalid;
    },
  },
  [Cmd.scheduleOnceRequest]: {
    answer: Cmd.scheduleOnceResponse,
    run: (ctx, body) => {
      const once = decodeBody(body, scheduleOnceDecoder);
      if (!isRate(ctx, once.singleRate)) return invalid;
      // Flag and record are set in one step and only after the rate check, so a rejected request
      // leaves the earlier schedule in place.
      Object.assign(ctx.schedules, { onceSet: true, once });
      return ok;
    },
  },
  [Cmd.scheduleWeekRequest]: {
    answer: Cmd.scheduleWeekResponse,
    run: (ctx, body) => {
      const week = decodeBody(body, scheduleWeekDecoder);
      if (!isRate(ctx, week.periodRate) || !isWeekdayText(week.periodWeek) || !isClockText(week.periodStart))
        return invalid;
      Object.assign(ctx.schedules, { weekSet: true, week });
      return ok;
    },
  },
  [Cmd.scheduleOnceCancelRequest]: {
    answer: Cmd.scheduleOnceCancelResponse,
    run: (ctx, body) => {
      // The decoded value is dropped; the call is made so that a body that does not fit throws
      // before the schedule is cleared.
      decodeBody(body, emptyDecoder);
      Object.assign(ctx.schedules, { onceSet: false, once: EMPTY_ONCE });
      return ok;
    },
  },
  [Cmd.scheduleWeekCancelRequest]: {
    answer: Cmd.scheduleWeekCancelResponse,
    run: (ctx, body) => {
      decodeBody(body, emptyDecoder);
      // The stored week is reset along with the flag, so a later query does not carry the
      // cancelled values.
      Object.assign(ctx.schedules, { weekSet: false, week: EMPTY_WEEK });
      return ok;
    },
  },
  [Cmd.scheduleQueryRequest]: {
    answer: Cmd.scheduleQueryResponse,
    run: (ctx, body) => {
      decodeBody(body, emptyDecoder);
      return { code: Result.ok, record: scheduleQueryRecord(ctx.schedules) };
    },
  },
  [Cmd.pileMeasureRequest]: {
    answer: Cmd.pileMeasureResponse,
    run: (ctx, body) => {
      decodeBody(body, emptyDecoder);
      return { code: Result.ok, record: measurementRecord(ctx.chargePoint.measure()) };
    },
  },
  [Cmd.offlineOrderRequest]: {
    answer: Cmd.offlineOrderResponse,
    run: (ctx, body) => {
      decodeBody(body, emptyDecoder);
      const batch = ctx.orders.nextOffline();
      return { code: Result.ok, record: orderListRecord(batch.remain, batch.orders) };
    },
  },
  [Cmd.orderUploadedRequest]: {
    answer: Cmd.orderUploadedResponse,
    run: (ctx, body) => {
      ctx.orders.acknowledgeUploaded(decodeBody(body, orderUploadedDecoder));
      return ok;
    },
  },
  [Cmd.orderListRequest]: {
    answer: Cmd.orderListResponse,
    run: (ctx, body) => {
      const request = decodeBody(body, orderListRequestDecoder);
      // A different limit is reported but not refused. It is never handed to the store, so a
      // request for another page size gets the same batch as a correct one.
      if (request.pageLimit !== ORDERS_PER_ANSWER) {
        ctx.report(`order list asked with page_limit ${request.pageLimit}, not ${ORDERS_PER_ANSWER}`);
      }
      const batch = ctx.orders.page(request.page);
      return { code: Result.ok, record: orderListRecord(batch.remain, batch.orders) };
    },
  },
  [Cmd.setPhaseRequest]: {
    answer: Cmd.setPhaseResponse,
    run: (ctx, body) => {
      const phase = decodeBody(body, setPhaseDecoder);
      // The value is judged before the state: phase 2 is invalid even during a charge, whereas
      // phase 3 on a charger whose phaseSupport is 1 is refused. Phase 1 needs only that no charge
      // is running.
      if (phase !== 1 && phase !== 3) return invalid;
      if (ctx.chargePoint.isCharging || (phase === 3 && ctx.settings.phaseSupport !== 3))
        return { code: Result.refused };
      ctx.settings.phase = phase;
      return ok;
    },
  },
  [Cmd.setStartButtonRequest]: {
    answer: Cmd.setStartButtonResponse,
    run: (ctx, body) => {
      ctx.settings.buttonStart = decodeBody(body, setStartButtonDecoder);
      return ok;
    },
  },
  [Cmd.firmwareUpgradeRequest]: {
    answer: Cmd.firmwareUpgradeResponse,
    run: (ctx, body) => {
      const announce = decodeBody(body, firmwareAnnounceDecoder);
      // During a charge beginFirmware is not called at all, so no transfer is started; otherwise
      // its code is passed on as the answer.
      return { code: ctx.chargePoint.isCharging ? Result.refused : ctx.beginFirmware(announce) };
    },
  },
  [Cmd.featuresRequest]: {
    answer: Cmd.featuresResponse,
    jsonOnly: true,
    run: (ctx, body) => {
      decodeBody(body, emptyDecoder);
      return { code: Result.ok, record: featuresRecord(ctx.settings.features) };
    },
  },
  [Cmd.cleanFingerPrintsRequest]: {
    answer: Cmd.cleanFingerPrintsResponse,
    feature: 'finger_print',
    run: (ctx, body) => {
      decodeBody(body, emptyDecoder);
      ctx.settings.fingerprintCount = 0;
      return ok;
    },
  },
  [Cmd.addFingerPrintRequest]: {
    answer: Cmd.addFingerPrintResponse,
    feature: 'finger_print',
    run: (ctx, body) => {
      decodeBody(body, emptyDecoder);
      if (ctx.settings.fingerprintCount >= MAX_FINGERPRINTS) return { code: Result.refused };
      ctx.settings.fingerprintCount++;
      return ok;
    },
  },
  [Cmd.countFingerPrintRequest]: {
    answer: Cmd.countFingerPrintResponse,
    jsonOnly: true,
    feature: 'finger_print',
    run: (ctx, body) => {
      decodeBody(body, emptyDecoder);
      return { code: Result.ok, record: countRecord(ctx.settings.fingerprintCount) };
    },
  },
  [Cmd.solarPowerSettingsWrite]: {
    answer: Cmd.solarPowerSettingsWrite,
    jsonOnly: true,
    feature: 'solar_power',
    run: (ctx, body) => {
      const solar = decodeBody(body, solarPowerDecoder);
      // pvLine may be left out; when present it must lie between 1 and 3.
      const pvLineValid = solar.pvLine === undefined || (solar.pvLine >= 1 && solar.pvLine <= 3);
      if (solar.ecoMode < 0 || solar.ecoMode > 2 || !pvLineValid) return invalid;
      // A missing pvLine keeps the stored one: with pvLine 2 stored, a write of ecoMode 1 alone
      // gives ecoMode 1 and pvLine 2.
      ctx.settings.solarPower = { ecoMode: solar.ecoMode, pvLine: solar.pvLine ?? ctx.settings.solarPower.pvLine };
      return ok;
    },
  },
  [Cmd.solarPowerSettingsRead]: {
    answer: Cmd.solarPowerSettingsRead,
    jsonOnly: true,
    feature: 'solar_power',
    run: (ctx, body) => {
      decodeBody(body, emptyDecoder);
      return { code: Result.ok, record: solarPowerRecord(ctx.settings.solarPower) };
    },
  },
  [Cmd.loadBalanceSettingsWrite]: {
    answer: Cmd.loadBalanceSettingsWrite,
    jsonOnly: true,
    feature: 'load_balance',
    run: (ctx, body) => {
      const loadBalance = decodeBody(body, loadBalanceDecoder);
      // The upper limit is the largest unsigned 16-bit value, 65535, and not the charger's
      // maxRate.
      if (loadBalance.lbCurrent < MIN_CHARGE_RATE || loadBalance.lbCurrent > 0xffff) return invalid;
      ctx.settings.loadBalance = loadBalance;
      return ok;
    },
  },
  [Cmd.loadBalanceSettingsRead]: {
    answer: Cmd.loadBalanceSettingsRead,
    jsonOnly: true,
    feature: 'load_balance',
    run: (ctx, body) => {
      decodeBody(body, emptyDecoder);
      return { code: Result.ok, record: loadBalanceRecord(ctx.settings.loadBalance) };
    },
  },
};

/** The command the charger names in its answer to `cmd`. */
export function answerCmdFor(cmd: number): number {
  // chargeRequest (3) gives 4 and solarPowerSettingsWrite (207) gives 207 again; a code without a
  // handler, such as 19, is returned unchanged.
  return commands[cmd]?.answer ?? cmd;
}

/**
 * Serves one command. Undefined when the charger does not serve it at all;
 * otherwise the outcome, with "unsupported" for what this charger lacks.
 */
export function serveCommand(ctx: ChargerContext, cmd: number, body: RequestBody): Outcome | undefined {
  const handler = commands[cmd];
  if (!handler) return undefined;
  const lacksFeature = handler.feature !== undefined && !ctx.settings.features.includes(handler.feature);
  // Both checks come before run, so an unsupported command neither decodes its body nor changes
  // state. Counting fingerprints over the binary codec ends here even when the feature is listed.
  if (lacksFeature || (handler.jsonOnly && body.codec === 'binary')) return { code: Result.unsupported };
  return handler.run(ctx, body);
}
