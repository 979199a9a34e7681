import { ChangeNotifier } from '#/state/core';
import { errorText } from '#/misc/error-message';
import type {
  ChargeSettingBoolItem,
  ChargeSettingButtonItem,
  ChargeSettingFingerPrintItem,
  ChargeSettingLabelButtonItem,
  ChargeSettingTextItem,
} from './setting-items';

/** Each tile owns one busy flag; a press while it is set is ignored. */
abstract class TileModel extends ChangeNotifier {
  busy = false;

  protected async guarded(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await work();
    } finally {
      this.setBusy(false);
    }
  }

  protected changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.changed();
  }
}

/**
 * Shows the new position at once and puts the old one back on a false answer
 * or an error. Taps while the request runs are ignored: overlapping requests
 * would restore the wrong value and leave the switch contradicting the charger.
 */
export class BoolTileModel extends TileModel {
  constructor(readonly item: ChargeSettingBoolItem) {
    super();
  }

  toggle(value: boolean): Promise<void> {
    return this.guarded(async () => {
      this.item.value = value;
      this.changed();
      let applied: boolean;
      try {
        applied = (await this.item.onChanged(value)) === true;
      } catch {
        applied = false;
      }
      if (!applied) this.item.value = !value;
    });
  }
}

/** Read-only until the edit button; a failed submit says so and stays editable. */
export class TextTileModel extends TileModel {
  editing = false;

  constructor(
    readonly item: ChargeSettingTextItem,
    /** Shows "<error>: Please try again." in a snack bar. */
    private readonly showFailure: (error: unknown) => void,
  ) {
    super();
  }

  startEditing(): void {
    this.editing = true;
    this.changed();
  }

  /** While a submit runs, typing does not change what was sent. */
  edit(text: string): void {
    if (this.busy) return;
    this.item.value = text;
  }

  submit(): Promise<void> {
    return this.guarded(async () => {
      try {
        await this.item.onSubmit(this.item.value);
        this.editing = false;
      } catch (error) {
        if (!this.isDisposed) this.showFailure(error);
      }
    });
  }
}

/** Asks first (when there is something to ask), then runs the action; its failures are its own to show. */
export class ButtonTileModel extends TileModel {
  constructor(
    readonly item: ChargeSettingButtonItem,
    private readonly confirm: (item: ChargeSettingButtonItem) => Promise<boolean>,
  ) {
    super();
  }

  async press(): Promise<void> {
    if (this.busy) return;
    const { text, confirmContent } = this.item;
    if ((text !== '' || confirmContent !== '') && !(await this.confirm(this.item))) return;
    await this.guarded(() => this.item.action().catch(() => undefined));
  }
}

/** New texts from the action replace the tile's; a failure is shown and keeps them. */
export class LabelButtonTileModel extends TileModel {
  constructor(
    readonly item: ChargeSettingLabelButtonItem,
    private readonly showError: (error: unknown) => void,
  ) {
    super();
  }

  press(): Promise<void> {
    return this.guarded(async () => {
      try {
        const texts = await this.item.action();
        if (texts && !this.isDisposed) [this.item.label, this.item.buttonText] = texts;
      } catch (error) {
        if (!this.isDisposed) this.showError(error);
      }
    });
  }
}

/** Add, clean and count share one busy flag; failures are not shown, a failed count clears the number. */
export class FingerPrintTileModel extends TileModel {
  lastCount: number | undefined;

  constructor(readonly item: ChargeSettingFingerPrintItem) {
    super();
  }

  add(): Promise<void> {
    return this.guarded(() => this.item.add().catch(() => undefined));
  }

  clean(): Promise<void> {
    return this.guarded(() => this.item.clean().catch(() => undefined));
  }

  count(): Promise<void> {
    const count = this.item.count;
    if (!count) return Promise.resolve();
    return this.guarded(async () => {
      try {
        this.lastCount = await count();
      } catch {
        this.lastCount = undefined;
      }
    });
  }
}

/** "<error>: Please try again." */
export function failureText(error: unknown, tryAgain: string): string {
  return `${errorText(error)}: ${tryAgain}`;
}
