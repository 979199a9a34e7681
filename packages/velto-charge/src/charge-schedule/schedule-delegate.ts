import {
  ScheduleOnceModel,
  scheduleOnceCancel,
  scheduleOnceMake,
  scheduleOnceQuery,
  scheduleWeekCancel,
  scheduleWeekMake,
  scheduleWeekQuery,
} from '@velto/vt-client-api';
import type { ScheduleWeekModel } from '@velto/vt-client-api';
import type { PileLink } from '#/bloc/pile-link';
import { ErrorMessage } from '#/misc/error-message';
import { addSeconds, fromChargerClock, toChargerClock } from './schedule-time';
import type { UtcOffsetAt } from './schedule-time';

/** Reads and writes a charger's one-time and weekly schedule; every result code is 0 for success. */
export interface ScheduleDelegate {
  /** `timeOffset`: `AppState.timeOffset`, seconds. */
  onceQuery(pileId: number, timeOffset: number): Promise<ScheduleOnceModel>;
  onceMake(model: ScheduleOnceModel, timeOffset: number): Promise<number>;
  onceCancel(pileId: number): Promise<number>;
  weekQuery(pileId: number): Promise<ScheduleWeekModel>;
  weekMake(model: ScheduleWeekModel): Promise<number>;
  weekCancel(pileId: number): Promise<number>;
}

/** The cloud keeps one-time starts moved earlier by the time offset. */
function cloudOnce(model: ScheduleOnceModel, timeOffset: number): ScheduleOnceModel {
  return new ScheduleOnceModel({ ...model, singleStart: addSeconds(model.singleStart, -timeOffset) });
}

/** Through the cloud's schedule requests; transport errors reach the caller. */
export class ChargeScheduleDelegate implements ScheduleDelegate {
  async onceQuery(pileId: number, timeOffset: number): Promise<ScheduleOnceModel> {
    const answer = await scheduleOnceQuery(pileId);
    if (!answer.data) throw new ErrorMessage(answer.msg);
    return new ScheduleOnceModel({ ...answer.data, singleStart: addSeconds(answer.data.singleStart, timeOffset) });
  }

  async onceMake(model: ScheduleOnceModel, timeOffset: number): Promise<number> {
    return (await scheduleOnceMake(cloudOnce(model, timeOffset))).code;
  }

  async onceCancel(pileId: number): Promise<number> {
    return (await scheduleOnceCancel(pileId)).code;
  }

  async weekQuery(pileId: number): Promise<ScheduleWeekModel> {
    const answer = await scheduleWeekQuery(pileId);
    if (!answer.data) throw new ErrorMessage(answer.msg);
    return answer.data;
  }

  async weekMake(model: ScheduleWeekModel): Promise<number> {
    return (await scheduleWeekMake(model)).code;
  }

  async weekCancel(pileId: number): Promise<number> {
    return (await scheduleWeekCancel(pileId)).code;
  }
}

/** Its outcome changes nothing, so it is neither awaited nor reported. */
function copyToCloud(request: Promise<unknown>): void {
  request.catch(() => undefined);
}

/**
 * On the charger over the Bluetooth session, its link's own charger only; every change the charger was asked for
 * (whatever it answered) is then copied to the cloud. A failed charger request
 * sends no copy.
 */
export class ScheduleBlueDelegate extends ChargeScheduleDelegate {
  constructor(
    private readonly link: PileLink,
    private readonly utcOffsetAt: UtcOffsetAt,
  ) {
    super();
  }

  override async onceQuery(_pileId: number, _timeOffset: number): Promise<ScheduleOnceModel> {
    const [once] = (await this.link.session().scheduleQuery()).data;
    return new ScheduleOnceModel({ ...once, singleStart: fromChargerClock(once.singleStart, this.utcOffsetAt) });
  }

  override async weekQuery(_pileId: number): Promise<ScheduleWeekModel> {
    return (await this.link.session().scheduleQuery()).data[1];
  }

  override async onceMake(model: ScheduleOnceModel, timeOffset: number): Promise<number> {
    const onCharger = new ScheduleOnceModel({
      ...model,
      singleStart: toChargerClock(model.singleStart, this.utcOffsetAt),
    });
    const { code } = await this.link.session().scheduleOnce(onCharger);
    copyToCloud(scheduleOnceMake(cloudOnce(model, timeOffset)));
    return code;
  }

  override async onceCancel(pileId: number): Promise<number> {
    const { code } = await this.link.session().scheduleOnceCancel();
    copyToCloud(scheduleOnceCancel(pileId));
    return code;
  }

  override async weekMake(model: ScheduleWeekModel): Promise<number> {
    const { code } = await this.link.session().scheduleWeek(model);
    copyToCloud(scheduleWeekMake(model));
    return code;
  }

  override async weekCancel(pileId: number): Promise<number> {
    const { code } = await this.link.session().scheduleWeekCancel();
    copyToCloud(scheduleWeekCancel(pileId));
    return code;
  }
}
