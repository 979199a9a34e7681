/** What the account still needs before the user may use the application; stored by index. */
export class AccountStatus {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** Nothing known yet. */
  static readonly none = new AccountStatus('none', 0);
  static readonly ready = new AccountStatus('ready', 1);
  static readonly needPassword = new AccountStatus('needPassword', 2);
  static readonly needNickname = new AccountStatus('needNickname', 3);
  static readonly unknown = new AccountStatus('unknown', 4);

  static readonly values: readonly AccountStatus[] = [
    AccountStatus.none,
    AccountStatus.ready,
    AccountStatus.needPassword,
    AccountStatus.needNickname,
    AccountStatus.unknown,
  ];

  toString(): string {
    return `AccountStatus.${this.name}`;
  }
}

/** Interface languages: the name goes to the cloud, the index into the settings. */
export class LanguageCode {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** Follow the phone. */
  static readonly system = new LanguageCode('system', 0);
  static readonly en = new LanguageCode('en', 1);
  static readonly es = new LanguageCode('es', 2);
  static readonly de = new LanguageCode('de', 3);
  static readonly it = new LanguageCode('it', 4);
  static readonly ja = new LanguageCode('ja', 5);
  static readonly pt = new LanguageCode('pt', 6);
  static readonly ru = new LanguageCode('ru', 7);
  static readonly fr = new LanguageCode('fr', 8);
  static readonly pl = new LanguageCode('pl', 9);
  static readonly cs = new LanguageCode('cs', 10);
  static readonly zh = new LanguageCode('zh', 11);

  static readonly values: readonly LanguageCode[] = [
    LanguageCode.system,
    LanguageCode.en,
    LanguageCode.es,
    LanguageCode.de,
    LanguageCode.it,
    LanguageCode.ja,
    LanguageCode.pt,
    LanguageCode.ru,
    LanguageCode.fr,
    LanguageCode.pl,
    LanguageCode.cs,
    LanguageCode.zh,
  ];

  /** The member named exactly `text`, else `en`. */
  static parse(text: string): LanguageCode {
    return LanguageCode.values.find((code) => code.name === text) ?? LanguageCode.en;
  }

  toString(): string {
    return `LanguageCode.${this.name}`;
  }
}
