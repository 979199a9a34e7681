import { AsyncValue, ChangeNotifier } from '#/state/core';
import type { GuardInputs } from './guard';

/** What the guard needs of the sign-in state. */
export interface GuardSignIn {
  readonly isLoggedin: boolean;
  readonly isPrivacyAgreed: number;
  addListener(listener: () => void): () => void;
}

/** What the guard needs of the charger list. */
export interface GuardPileList {
  readonly isLoaded: boolean;
  readonly piles: readonly unknown[];
}

/**
 * The route table's inputs. Notifying means "run the guard again": on every
 * sign-in change, permission change and (through the charger list) list change.
 */
export class VTRouter extends ChangeNotifier {
  /** The charger list's latest value; written by the charger list itself. */
  pileListValue: AsyncValue<GuardPileList> = AsyncValue.loading();
  private readonly stopListening: () => void;

  constructor(
    readonly loginState: GuardSignIn,
    public permissionRead: boolean,
  ) {
    super();
    this.stopListening = loginState.addListener(() => this.refresh());
  }

  /** Runs the guard again for the current location. */
  refresh(): void {
    this.notifyListeners();
  }

  guardInputs(): GuardInputs {
    const list = this.pileListValue;
    // A refresh keeps the previous value inside loading, so only a held, loaded model counts.
    const loaded = list?.hasValue && list.value?.isLoaded ? list.value : undefined;
    return {
      permissionRead: this.permissionRead,
      isLoggedIn: this.loginState.isLoggedin,
      privacyAgreed: this.loginState.isPrivacyAgreed,
      pileList: loaded ? { isEmpty: loaded.piles.length === 0 } : undefined,
    };
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}
