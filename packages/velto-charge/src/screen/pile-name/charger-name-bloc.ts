import type { PileModel, SimpleResponseModel } from '@velto/vt-client-api';
import { ChangeNotifier } from '#/state/core';
import { lengthValidator } from '#/misc/validators';
import type { ValidatorTexts } from '#/misc/validators';

export const DEFAULT_CHARGER_NAME = 'Home Charger';
export const CHARGER_NAME_MIN = 4;
export const CHARGER_NAME_MAX = 30;

export interface ChargerNameState {
  readonly busy: boolean;
  /** The field's message after a confirm that did not validate. */
  readonly fieldError?: string;
  /** The cloud took the name: the dialog closes with true. */
  readonly renamed: boolean;
  /** A request that failed outright: "Please try again." in a snack bar; a new object each time. */
  readonly failure?: { readonly at: number };
}

export interface ChargerNameServices {
  setName(pileId: number, name: string): Promise<SimpleResponseModel>;
  /** Tells the holders of the charger list the accepted name. */
  renamed(pile: PileModel, name: string): Promise<void>;
}

/** Names a charger in the cloud: 4 to 30 characters, checked on confirm. */
export class ChargerNameBloc extends ChangeNotifier {
  state: ChargerNameState = { busy: false, renamed: false };
  private failures = 0;

  constructor(
    readonly pile: PileModel,
    private readonly services: ChargerNameServices,
  ) {
    super();
  }

  validate(texts: ValidatorTexts, name: string): string | undefined {
    return lengthValidator(texts, CHARGER_NAME_MIN, CHARGER_NAME_MAX).validator(name);
  }

  /** A rejected name leaves the dialog open as it is; a second confirm while busy does nothing. */
  async confirm(texts: ValidatorTexts, name: string): Promise<void> {
    if (this.state.busy || this.state.renamed) return;
    const fieldError = this.validate(texts, name);
    if (fieldError) {
      this.set({ ...this.state, fieldError });
      return;
    }
    this.set({ busy: true, renamed: false });
    try {
      const answer = await this.services.setName(this.pile.pileId, name);
      if (answer.code === 0) {
        await this.services.renamed(this.pile, name).catch(() => undefined);
        this.set({ busy: false, renamed: true });
        return;
      }
      this.set({ busy: false, renamed: false });
    } catch {
      this.set({ busy: false, renamed: false, failure: { at: ++this.failures } });
    }
  }

  private set(state: ChargerNameState): void {
    if (this.isDisposed) return;
    this.state = state;
    this.notifyListeners();
  }
}
