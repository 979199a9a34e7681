import type { AppTexts } from '#/l10n/app-localizations';
import { errorText } from '#/misc/error-message';
import { ChangeNotifier } from '#/state/core';

/** A text looked up when shown, so it follows the language in use. */
export type Localized = (texts: AppTexts) => string;

/** A failure to show once; each report is a new object, even for the same text. */
export class FormFailure {
  constructor(private readonly text: Localized | string) {}

  textIn(texts: AppTexts): string {
    return typeof this.text === 'string' ? this.text : this.text(texts);
  }
}

/** Each field's message after a submit that did not validate; none where the field passed. */
export type FieldErrors = Readonly<Record<string, string | undefined>>;

export class AccountFormState {
  constructor(
    readonly busy = false,
    readonly failure: FormFailure | undefined = undefined,
    readonly fieldErrors: FieldErrors = {},
  ) {}
}

/** A form's rules over its fields, and the request's arguments the fields make once they pass. */
export interface FormRules<F, A extends unknown[]> {
  check(texts: AppTexts, fields: F): FieldErrors;
  args(fields: F): A;
}

/** One account change: its request, the texts of its known refusals, its success text and what follows. */
export interface AccountAction<A extends unknown[]> {
  send(...args: A): Promise<{ code: number; msg: string }>;
  /** Refusals by code; any other code shows the cloud's own msg. */
  refusals: Readonly<Record<number, Localized>>;
  success: Localized;
  /** Runs after the success dialog is closed, with the request's arguments. */
  then(...args: A): void | Promise<void>;
  /**
   * A success whose consequence cannot wait for the screen (a changed password
   * ends the session): `then` runs even when the screen went, without the dialog.
   */
  thenAlways?: boolean;
}

export interface AccountFormUi {
  /** A message dialog with one Ok; settles when it is closed. */
  inform(text: Localized): Promise<void>;
}

class Refused extends Error {
  constructor(readonly failure: FormFailure) {
    super('refused');
  }
}

/**
 * The request of an e-mail or password form as one chain: request, code,
 * success dialog, follow-up. A failure anywhere ends the chain and becomes the
 * state's failure. Taps while a request runs are ignored, so one tap sends one
 * request even where the button stays on screen. Once the screen is gone it
 * shows nothing and moves nowhere, short of a `thenAlways` follow-up.
 */
export class AccountFormBloc<A extends unknown[]> extends ChangeNotifier {
  state = new AccountFormState();

  constructor(
    private readonly action: AccountAction<A>,
    private readonly ui: AccountFormUi,
  ) {
    super();
  }

  /** The form's submit: the rules first, their messages into the state; `submit` once every field passed. */
  async submitForm<F>(texts: AppTexts, rules: FormRules<F, A>, fields: F): Promise<void> {
    const fieldErrors = rules.check(texts, fields);
    this.set(new AccountFormState(this.state.busy, this.state.failure, fieldErrors));
    if (Object.values(fieldErrors).every((error) => error === undefined)) await this.submit(...rules.args(fields));
  }

  async submit(...args: A): Promise<void> {
    if (this.state.busy) return;
    this.set(new AccountFormState(true, this.state.failure, this.state.fieldErrors));
    let failure: FormFailure | undefined;
    try {
      const answer = await this.action.send(...args);
      if (answer.code !== 0) throw new Refused(new FormFailure(this.action.refusals[answer.code] ?? answer.msg));
      if (!this.isDisposed) await this.ui.inform(this.action.success);
      if (!this.isDisposed || this.action.thenAlways) await this.action.then(...args);
    } catch (error) {
      failure = error instanceof Refused ? error.failure : new FormFailure(errorText(error));
    }
    this.set(new AccountFormState(false, failure ?? this.state.failure, this.state.fieldErrors));
  }

  private set(state: AccountFormState): void {
    this.state = state;
    this.notifyListeners();
  }
}
