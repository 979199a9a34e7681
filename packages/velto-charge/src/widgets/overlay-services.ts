import type { ReactNode } from 'react';
import { ChangeNotifier } from '#/state/core';

/** Renders a dialog's content; `close` ends it with a result. */
export type DialogBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface DialogEntry {
  readonly id: number;
  /** A dialog floats over a backdrop; a page covers the whole screen, like a pushed route; a sheet draws its own modal. */
  readonly kind: 'dialog' | 'page' | 'sheet';
  readonly content: ReactNode;
  /** Tapping the backdrop closes without a result. */
  readonly barrierDismissible: boolean;
  close(result?: unknown): void;
}

/**
 * Modal dialogs and pushed pages as promises, settling with the result when they
 * close. Pushed pages leave the location alone, so the route guard never sees them.
 */
export class DialogService extends ChangeNotifier {
  private nextId = 1;
  entries: readonly DialogEntry[] = [];

  show<T>(builder: DialogBuilder<T>, options: { barrierDismissible?: boolean } = {}): Promise<T | undefined> {
    return this.open('dialog', builder, options.barrierDismissible ?? true);
  }

  /** A full page on top of the current one; the back button or `close` pops it. */
  push<T>(builder: DialogBuilder<T>): Promise<T | undefined> {
    return this.open('page', builder, false);
  }

  /** A bottom sheet that renders its own modal; Back closes it like any other overlay. */
  sheet<T>(builder: DialogBuilder<T>): Promise<T | undefined> {
    return this.open('sheet', builder, false);
  }

  /** Closes the topmost dialog or page without a result; false when none is open. */
  popTop(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    top.close();
    return true;
  }

  /** Closes everything, e.g. when the guard moves the user elsewhere. */
  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.close();
  }

  private open<T>(
    kind: DialogEntry['kind'],
    builder: DialogBuilder<T>,
    barrierDismissible: boolean,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let open = true;
      const close = (result?: unknown): void => {
        if (!open) return;
        open = false;
        this.entries = this.entries.filter((entry) => entry.id !== id);
        this.notifyListeners();
        resolve(result as T | undefined);
      };
      this.entries = [...this.entries, { id, kind, content: builder(close), barrierDismissible, close }];
      this.notifyListeners();
    });
  }
}

export interface SnackBar {
  readonly id: number;
  readonly text: string;
}

/** The toolkit's default snack-bar length. */
export const defaultSnackBarMs = 4000;

/** One snack bar at a time: a new message replaces the one shown at once, for its own whole duration. */
export class SnackBarService extends ChangeNotifier {
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  current: SnackBar | undefined;

  show(text: string, durationMs = defaultSnackBarMs): void {
    clearTimeout(this.timer);
    const bar = { id: this.nextId++, text };
    this.current = bar;
    this.notifyListeners();
    this.timer = setTimeout(() => this.hide(bar.id), durationMs);
  }

  /** Ends a bar early; nothing when another one shows by now. */
  hide(id: number): void {
    if (this.current?.id !== id) return;
    clearTimeout(this.timer);
    this.current = undefined;
    this.notifyListeners();
  }
}
