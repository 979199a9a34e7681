/** A charger's state as the cloud and the charger report it, with its wire value. */
export class ChargerStatus {
  /**
   * Private, so the static members below are the only instances and can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly value: number,
  ) {}

  static readonly idle = new ChargerStatus('idle', 0, 0);
  static readonly connected = new ChargerStatus('connected', 1, 1);
  static readonly chargeStart = new ChargerStatus('chargeStart', 2, 2);
  static readonly charging = new ChargerStatus('charging', 3, 3);
  static readonly chargeFail = new ChargerStatus('chargeFail', 4, 4);
  static readonly chargeEnd = new ChargerStatus('chargeEnd', 5, 5);
  static readonly malfunction = new ChargerStatus('malfunction', 6, 6);
  static readonly scheduled = new ChargerStatus('scheduled', 7, 7);
  static readonly wifiConfig = new ChargerStatus('wifiConfig', 8, 8);
  static readonly reseerved = new ChargerStatus('reseerved', 9, 9);
  static readonly upgrade = new ChargerStatus('upgrade', 10, 10);
  /**
   * From here on `index` and `value` differ: `powerOn` is 11 in the list but 20 on the wire,
   * `offline` is 12 and 100. Use `value` for wire data.
   */
  static readonly powerOn = new ChargerStatus('powerOn', 11, 20);
  static readonly offline = new ChargerStatus('offline', 12, 100);
  static readonly unknown = new ChargerStatus('unknown', 13, 101);

  /**
   * Static fields initialise from top to bottom, so this list has to follow the members and
   * precede `byValue`. A member left out of it could not be found by `lookup`.
   */
  static readonly values: readonly ChargerStatus[] = [
    ChargerStatus.idle,
    ChargerStatus.connected,
    ChargerStatus.chargeStart,
    ChargerStatus.charging,
    ChargerStatus.chargeFail,
    ChargerStatus.chargeEnd,
    ChargerStatus.malfunction,
    ChargerStatus.scheduled,
    ChargerStatus.wifiConfig,
    ChargerStatus.reseerved,
    ChargerStatus.upgrade,
    ChargerStatus.powerOn,
    ChargerStatus.offline,
    ChargerStatus.unknown,
  ];

  /**
   * Built once from `values`. Wire values must be distinct, because a repeated key would keep only
   * the later member.
   */
  private static readonly byValue = new Map(ChargerStatus.values.map((s) => [s.value, s]));

  /** The member with that wire value, or undefined. */
  static lookup(value: number): ChargerStatus | undefined {
    return ChargerStatus.byValue.get(value);
  }

  /** The member with that wire value; any other value is `unknown`. */
  static fromValue(value: number): ChargerStatus {
    // 20 gives `powerOn`, while 11 gives `unknown`, since 11 is only an index. Callers that must
    // tell an unlisted value from a real 101 use `lookup`.
    return ChargerStatus.lookup(value) ?? ChargerStatus.unknown;
  }

  toString(): string {
    return `ChargerStatus.${this.name}`;
  }
}
