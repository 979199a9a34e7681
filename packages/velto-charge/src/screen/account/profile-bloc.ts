import type { UserInfoModel } from '@velto/vt-client-api';
import { roundHalfAwayFromZero } from '#/misc/date-format';
import { ChangeNotifier } from '#/state/core';

/** The summary's three figures: charges, whole kWh (cut), hours (rounded, halves away from zero). */
export function profileFigures(info: UserInfoModel): { count: number; kwh: number; hours: number } {
  return {
    count: info.chargeCnt,
    kwh: Math.trunc(info.chargeKwh / 100),
    hours: roundHalfAwayFromZero(info.chargeTime / 3600),
  };
}

export interface ProfileServices {
  /** The sign-in state's user information as it stands. */
  cached(): UserInfoModel | undefined;
  /** Asks the cloud again and gives the fresh information. */
  fetch(): Promise<UserInfoModel>;
}

export class ProfileState {
  constructor(
    /** What the tile shows; none shows "Something is wrong" and a refresh. */
    readonly info: UserInfoModel | undefined = undefined,
    readonly loading = false,
    /** Once the tab has shown user information, the account entry opens. */
    readonly accountReady = false,
  ) {}
}

/**
 * The profile tab's summary: asks the cloud on `load` only (mount, tab shown,
 * refresh), shows the cached information until the answer comes, and keeps
 * the answer of the newest request.
 */
export class ProfileBloc extends ChangeNotifier {
  state = new ProfileState();
  private runs = 0;

  constructor(private readonly services: ProfileServices) {
    super();
  }

  load(): void {
    const run = ++this.runs;
    this.show(this.services.cached(), true);
    this.services.fetch().then(
      (info) => run === this.runs && this.show(info, false),
      () => run === this.runs && this.show(undefined, false),
    );
  }

  private show(info: UserInfoModel | undefined, loading: boolean): void {
    this.state = new ProfileState(info, loading, this.state.accountReady || info !== undefined);
    this.notifyListeners();
  }
}
