/** Whether a cloud schedule runs once or every chosen weekday. */
export class ScheduleType {
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly value: number,
  ) {}

  static readonly oneTime = new ScheduleType('oneTime', 0, 1);
  static readonly repeated = new ScheduleType('repeated', 1, 2);

  static readonly values: readonly ScheduleType[] = [ScheduleType.oneTime, ScheduleType.repeated];

  toString(): string {
    return `ScheduleType.${this.name}`;
  }
}

/** Weekdays with their value, Monday 1 to Sunday 7; members in the order Sunday to Saturday. */
export class Day {
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly value: number,
  ) {}

  static readonly sun = new Day('sun', 0, 7);
  static readonly mon = new Day('mon', 1, 1);
  static readonly tue = new Day('tue', 2, 2);
  static readonly wed = new Day('wed', 3, 3);
  static readonly thu = new Day('thu', 4, 4);
  static readonly fri = new Day('fri', 5, 5);
  static readonly sat = new Day('sat', 6, 6);

  /** In member order: index i is flag i of a weekday string. */
  static readonly values: readonly Day[] = [Day.sun, Day.mon, Day.tue, Day.wed, Day.thu, Day.fri, Day.sat];

  static readonly weekdays: ReadonlySet<Day> = new Set([Day.mon, Day.tue, Day.wed, Day.thu, Day.fri]);
  static readonly weekends: ReadonlySet<Day> = new Set([Day.sat, Day.sun]);

  toString(): string {
    return `Day.${this.name}`;
  }
}
