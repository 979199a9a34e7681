/*
 * Exercises the models behind the settings tiles without drawing anything, and the removal row
 * against the simulated cloud. The tile tests hold a request open with a promise settled by hand,
 * look at the model while it is busy, then settle it and look again. That is why many calls are
 * started without `await` and awaited only later. The models write into the item they were given,
 * so the assertions read both the item and the model.
 */
import { DEMO } from '@velto/cloud-sim';
import { describe, expect, it } from 'vitest';
import { ErrorMessage } from '#/misc/error-message';
import { removeDeviceItem } from '#/screen/charge-settings/common-items';
import {
  BoolTileModel,
  ButtonTileModel,
  FingerPrintTileModel,
  LabelButtonTileModel,
  TextTileModel,
  failureText,
} from '#/screen/charge-settings/setting-tile-models';
import type { ChargeSettingBoolItem, ChargeSettingTextItem } from '#/screen/charge-settings/setting-items';
import { chargingRig } from '../bloc/charging-rig';
import { bodiesOf } from '../support/sign-in';
import { recordingContext } from '../support/settings-context';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // `deferred` returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Each call to `onChanged` adds one unsettled answer, so `answers[n]` belongs to the request
 * numbered n from zero, and the array length counts the requests sent.
 */
function boolTile() {
  const answers: ReturnType<typeof deferred<boolean>>[] = [];
  const item: ChargeSettingBoolItem = {
    type: 'bool',
    title: 'Plug and Charge',
    value: false,
    onChanged: () => {
      const answer = deferred<boolean>();
      answers.push(answer);
      return answer.promise;
    },
  };
  return { item, answers, model: new BoolTileModel(item) };
}

describe('switch tile', () => {
  it.each([
    ['false', (d: ReturnType<typeof deferred<boolean>>) => d.resolve(false)],
    ['an error', (d: ReturnType<typeof deferred<boolean>>) => d.reject(new Error('offline'))],
  ])('shows the new value at once and reverts on %s', async (_case, settle) => {
    const { item, answers, model } = boolTile();
    // Not awaited yet, since the promise stays open until the answer is settled. The next line
    // therefore sees the state in between: new value shown, request running.
    const done = model.toggle(true);
    expect([item.value, model.busy]).toEqual([true, true]);
    settle(answers[0]);
    // A rejected request must not escape from `toggle`; otherwise this line would throw in the
    // error case.
    await done;
    expect([item.value, model.busy]).toEqual([false, false]);
  });

  it('ignores a tap while its request runs, so a late refusal restores the value from before', async () => {
    const { item, answers, model } = boolTile();
    const first = model.toggle(true);
    // Returns at once because the tile is busy. Had the tap gone through, a second answer would be
    // recorded, and the refusal of the first could restore the wrong value.
    await model.toggle(false);
    expect(answers).toHaveLength(1);
    answers[0].resolve(false);
    await first;
    expect(item.value).toBe(false);
    // The first request is over, so this tap gets through and is served by `answers[1]`; an
    // accepted value stays.
    const second = model.toggle(true);
    answers[1].resolve(true);
    await second;
    expect(item.value).toBe(true);
  });
});

describe('text tile', () => {
  it('a failed submit shows the error with "Please try again." and stays editable; a second submit while busy is ignored', async () => {
    const submitted: string[] = [];
    // One promise serves every submit, so a second submit that slipped through would show up as a
    // second entry in `submitted`.
    const answer = deferred<void>();
    const item: ChargeSettingTextItem = {
      type: 'text',
      label: 'Charger Name',
      value: 'Garage',
      onSubmit: (text) => {
        submitted.push(text);
        return answer.promise;
      },
    };
    const shown: string[] = [];
    const model = new TextTileModel(item, (error) => shown.push(failureText(error, 'Please try again.')));
    model.startEditing();
    model.edit('Barn');
    const done = model.submit();
    // Ignored while the first submit is open, and so is the edit that follows; both would
    // otherwise change what the user is asked to retry.
    await model.submit();
    model.edit('ignored while busy');
    answer.reject(new ErrorMessage('Something is wrong'));
    await done;
    expect(submitted).toEqual(['Barn']);
    expect(shown).toEqual(['Something is wrong: Please try again.']);
    expect(model.editing).toBe(true);
    // After a failure the typed text is kept, not the original "Garage". This differs from the
    // switch, which goes back to its old value.
    expect(item.value).toBe('Barn');
  });
});

describe('button, label-button and fingerprint tiles', () => {
  it('a cancelled confirmation runs nothing; a press while busy is ignored', async () => {
    let runs = 0;
    const action = deferred<void>();
    // The confirmation callback reads this variable at each press, so changing it later switches
    // the same model from declined to accepted.
    let answer = false;
    const model = new ButtonTileModel(
      {
        type: 'button',
        text: 'Remove Charger',
        color: 'danger',
        confirmTitle: 'Warning',
        confirmContent: '…',
        padding: { horizontal: 12, vertical: 250 },
        action: () => {
          runs++;
          return action.promise;
        },
      },
      () => Promise.resolve(answer),
    );
    await model.press();
    expect(runs).toBe(0);
    answer = true;
    const pressed = model.press();
    // A zero timeout lets the pending promise callbacks run first, so the confirmation has
    // resolved and the action is open when the second press arrives. That press is then tested
    // against a running action, not just an open question.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await model.press();
    action.resolve();
    await pressed;
    expect([runs, model.busy]).toEqual([1, false]);
  });

  it('label-button: new texts replace the old, a failure is shown and keeps them', async () => {
    const errors: unknown[] = [];
    // Each press takes the next outcome from the front. There are exactly two, so a third press
    // would call undefined and throw.
    const outcomes: (() => Promise<readonly [string, string] | undefined>)[] = [
      () => Promise.resolve(['New: V2', 'Upgrade']),
      () => Promise.reject(new ErrorMessage('charger offline')),
    ];
    const item = {
      type: 'labelButton' as const,
      label: 'Check Update:',
      buttonText: 'Firmware',
      action: () => outcomes.shift()!(),
    };
    const model = new LabelButtonTileModel(item, (error) => errors.push(error));
    await model.press();
    await model.press();
    // The texts from the first press are written into the item, replacing both originals. The
    // failed second press leaves them there and still clears the busy flag.
    expect([item.label, item.buttonText, model.busy]).toEqual(['New: V2', 'Upgrade', false]);
    expect(errors).toEqual([new ErrorMessage('charger offline')]);
  });

  it('fingerprint: one busy flag for all buttons; a failed count clears the number', async () => {
    const add = deferred<void>();
    // A queue like this also reveals ignored calls: a count that is not carried out takes nothing
    // from it.
    const counts = [() => Promise.resolve(3), () => Promise.reject(new Error('lost'))];
    let adds = 0;
    const model = new FingerPrintTileModel({
      type: 'fingerPrint',
      title: 'Fingerprint:',
      add: () => {
        adds++;
        return add.promise;
      },
      clean: () => Promise.resolve(),
      count: () => counts.shift()!(),
    });
    const adding = model.add();
    // Both this add and the count after it fall into the running add and do nothing. `lastCount`
    // is thus still undefined below, and the 3 is still waiting in the queue for the next count.
    await model.add();
    await model.count();
    add.resolve();
    await adding;
    expect([adds, model.lastCount]).toEqual([1, undefined]);
    await model.count();
    expect(model.lastCount).toBe(3);
    // The failure replaces the 3 with undefined, so an outdated number is not left on display.
    await model.count();
    expect(model.lastCount).toBeUndefined();
  });
});

describe('remove entry', () => {
  it('an empty list of users says "Fail on action." and sends no removal; code 0 reloads and closes', async () => {
    const rig = await chargingRig();
    // This rig belongs to the single test, so `finally` closes it even when an expectation throws.
    try {
      const ctx = recordingContext(rig.h);
      const item = removeDeviceItem(ctx, DEMO.pileId);
      // Serves only the next list request. The later presses get the simulator's own list of
      // users, which is what lets them reach the removal.
      rig.h.sim.script('bind/bound_list', { data: { list: [], next: 0 } });
      await item.action();
      expect(ctx.calls).toEqual(['snack Fail on action.']);
      expect(bodiesOf(rig.h, 'bind/remove')).toEqual([]);
      rig.h.sim.script('bind/remove', { code: 3 });
      await item.action();
      // A refused removal adds neither a message nor `close`: the list of calls is the same as
      // before the press.
      expect(ctx.calls).toEqual(['snack Fail on action.']);
      await item.action();
      expect(ctx.calls).toEqual(['snack Fail on action.', 'close']);
      // One request was refused and one accepted; the press with the empty list contributed none.
      expect(bodiesOf(rig.h, 'bind/remove')).toHaveLength(2);
    } finally {
      await rig.close();
    }
  });
});
