import { ChangeNotifier } from '#/state/core';
import { lengthValidator } from '#/misc/validators';
import type { ValidatorTexts } from '#/misc/validators';
import { FormFailure } from './account-form-bloc';
import type { Localized } from './account-form-bloc';

export interface DeleteAccountServices {
  deleteAccount(password: string): Promise<{ code: number }>;
  /** The local sign-out; no "user/logout" goes with a deletion. */
  logout(): void;
  /** The confirmation dialog: true only on Confirm (a backdrop tap counts as No). */
  confirm(): Promise<boolean | undefined>;
}

export class DeleteAccountState {
  constructor(
    readonly busy = false,
    readonly failure: FormFailure | undefined = undefined,
    /** The password field's message after a Delete that did not validate. */
    readonly passwordError: string | undefined = undefined,
  ) {}
}

const refusals: Readonly<Record<number, Localized>> = {
  1: (t) => t.wrongPassword_tip,
  2: (t) => t.removeCharger_tip,
};

/**
 * Deletes the account after a confirmation. A deleted account signs out even
 * when the screen went away meanwhile; the other outcomes show only while the
 * screen does.
 */
export class DeleteAccountBloc extends ChangeNotifier {
  state = new DeleteAccountState();
  /** From the first tap to the answer, confirmation included: one deletion at a time, whatever the keys. */
  private running = false;

  constructor(private readonly services: DeleteAccountServices) {
    super();
  }

  /** The form's Delete: a password of 4 to 20 characters, then `deleteAccount`. */
  async submit(texts: ValidatorTexts, password: string): Promise<void> {
    if (this.state.busy) return;
    const passwordError = lengthValidator(texts, 4, 20).validator(password);
    if (passwordError !== this.state.passwordError) {
      this.set(new DeleteAccountState(false, this.state.failure, passwordError));
    }
    if (!passwordError) await this.deleteAccount(password);
  }

  async deleteAccount(password: string): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.confirmAndDelete(password);
    } finally {
      this.running = false;
    }
  }

  private async confirmAndDelete(password: string): Promise<void> {
    if ((await this.services.confirm()) !== true || this.isDisposed) return;
    this.set(new DeleteAccountState(true, this.state.failure));
    let failure: FormFailure | undefined;
    try {
      const { code } = await this.services.deleteAccount(password);
      if (code === 0) this.services.logout();
      const refusal = refusals[code];
      if (refusal) failure = new FormFailure(refusal);
    } catch {
      failure = new FormFailure((t) => t.tryAgain_tip);
    }
    this.set(new DeleteAccountState(false, failure ?? this.state.failure));
  }

  private set(state: DeleteAccountState): void {
    this.state = state;
    this.notifyListeners();
  }
}
