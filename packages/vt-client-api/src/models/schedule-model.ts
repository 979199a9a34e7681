import { JsonReader } from './json-helper';
import type { JsonObject } from './json-helper';
import { patched, recordOf, sameFields } from './record';
import type { Patch } from './record';
import { ScheduleTypeConverter, TimeOfDayConverter, WeekdaysConverter } from './schedule-converters';
import type { TimeOfDay } from './schedule-converters';
import { Day, ScheduleType } from './schedule-enums';

export interface ScheduleModelFields {
  /** 0 for a schedule not yet saved. */
  readonly id: number;
  readonly pileId: number;
  readonly name: string;
  readonly enable: boolean;
  readonly type: ScheduleType;
  readonly startTime: TimeOfDay;
  readonly stopTime: TimeOfDay;
  /** Amperes. */
  readonly chargeRate: number;
  /** Index 0 Sunday to 6 Saturday. */
  readonly weekdays: readonly boolean[];
}

/** Days in the order the schedule screens list them: Monday first, Sunday last. */
const DAYS_MONDAY_FIRST: readonly Day[] = [...Day.values.slice(1), Day.sun];

/** A named schedule in the cloud's list. */
export class ScheduleModel extends recordOf<ScheduleModelFields>() {
  /** A new, enabled one-time schedule on every day, starting and stopping at `time`. */
  static empty(chargeRate: number, pileId: number, time: TimeOfDay): ScheduleModel {
    return new ScheduleModel({
      id: 0,
      pileId,
      name: '',
      enable: true,
      type: ScheduleType.oneTime,
      startTime: time,
      stopTime: time,
      chargeRate,
      weekdays: Day.values.map(() => true),
    });
  }

  static fromJson(json: JsonObject): ScheduleModel {
    const r = JsonReader.of(json);
    return new ScheduleModel({
      id: r.int('id'),
      pileId: r.int('pile_id'),
      name: r.str('name'),
      enable: r.flag('enable'),
      type: ScheduleTypeConverter.fromJson(r.int('type')),
      startTime: TimeOfDayConverter.fromJson(r.str('start_time')),
      stopTime: TimeOfDayConverter.fromJson(r.str('stop_time')),
      chargeRate: r.int('charge_rate'),
      weekdays: WeekdaysConverter.fromJson(r.str('weekdays')),
    });
  }

  /** The days that are on, Monday to Saturday, then Sunday. */
  get days(): Set<Day> {
    return new Set(DAYS_MONDAY_FIRST.filter((day) => this.weekdays[day.index] === true));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      pile_id: this.pileId,
      name: this.name,
      enable: this.enable ? 1 : 0,
      type: ScheduleTypeConverter.toJson(this.type),
      start_time: TimeOfDayConverter.toJson(this.startTime),
      stop_time: TimeOfDayConverter.toJson(this.stopTime),
      charge_rate: this.chargeRate,
      weekdays: WeekdaysConverter.toJson(this.weekdays),
    };
  }

  /** Id, charger and name are always kept. */
  copyWith(patch: Patch<Omit<ScheduleModelFields, 'id' | 'pileId' | 'name'>>): ScheduleModel {
    return new ScheduleModel(patched<ScheduleModelFields>(this, { ...patch, id: null, pileId: null, name: null }));
  }

  equals(other: unknown): boolean {
    return sameFields<ScheduleModelFields>(this, other, [
      'id',
      'pileId',
      'name',
      'enable',
      'type',
      'startTime',
      'stopTime',
      'chargeRate',
      'weekdays',
    ]);
  }
}
