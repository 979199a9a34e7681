import { pileMeasure } from '@velto/vt-client-api';
import type { PileModel } from '@velto/vt-client-api';
import type { MockPile } from '@velto/vt-blue-api';
import { isPileOwner } from '#/misc/pile-owner';
import { ChangeNotifier, changeNotifierProvider, provider } from '#/state/core';
import type { Ref } from '#/state/core';
import { appStateProvider } from '#/state/app-state';
import type { AppState } from '#/state/app-state';
import { pileListProvider, pileProvider } from '#/state/pile-list-state';
import { loginProvider } from '#/mobile-login/login-state';
import { playServicesProvider } from '#/platform/play-services';
import type { PlayServices } from '#/platform/play-services';
import { mockPileProvider } from './mock-pile';
import type { OrderUploadTask } from './order-upload-task';

/** One offline-order upload: for one charger, its task once the upload's code is in. */
interface UploadRun {
  readonly pileId: number;
  task?: OrderUploadTask;
  done: Promise<void>;
}

/** While the charger is neither online nor linked, the cloud is asked this often whether it is back. */
export const OFFLINE_POLL_MS = 3000;
/** The charger tab's one-time prompts wait this long after its first build. */
export const PROMPT_DELAY_MS = 2000;
const DIGITS_ONLY = /^[0-9]+$/;

/** What the charger tab's view does for the one-time prompts. */
export interface ChargeHomePrompts {
  /** False once the charger tab's page has left the screen (a tab kept alive behind another still counts). */
  isShown(): boolean;
  /** Shows the rename dialog for the charger; true when it was renamed. */
  renameCharger(pile: PileModel): Promise<boolean>;
  /** Shows the push-notification dialog; its own buttons mark the question as answered. */
  askForPush(): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether this run considered the one-time prompts already; one per run, whatever charger tab states come and go. */
export interface PromptRun {
  considered: boolean;
}

/** The run's prompt record: kept for the life of the app, never stored. */
export const promptRunProvider = provider<PromptRun>('promptRunProvider', () => ({ considered: false }), {
  keepAlive: true,
});

/** What the charger tab's state reads from elsewhere. */
export interface ChargeHomeServices {
  readonly appState: AppState;
  readonly playServices: PlayServices;
  readonly promptRun: PromptRun;
  /** The signed-in user's id; undefined while no user information is held. */
  userId(): number | undefined;
  /** The selected charger; undefined while the list has none. */
  selectedPile(): PileModel | undefined;
}

/**
 * The charger tab: whether the selected charger is online in the cloud and
 * whether a Bluetooth link to it is up (together they pick the charging back
 * end), the 3 s offline poll, the one-time prompts and the offline-order upload.
 */
export class ChargeHomeState extends ChangeNotifier {
  private _pile: PileModel;
  private _isOnline = true;
  private _isBlueDeviceConnected = false;
  /** The charger whose connect brought the link up. */
  private _linkedPileId: number | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private pollStopped = false;
  private upload: UploadRun | undefined;

  constructor(
    pile: PileModel,
    private readonly services: ChargeHomeServices,
  ) {
    super();
    this._pile = pile;
  }

  get pile(): PileModel {
    return this._pile;
  }

  set pile(pile: PileModel) {
    this._pile = pile;
    this.notifyListeners();
  }

  get pileId(): number {
    return this._pile.pileId;
  }

  get isOnline(): boolean {
    return this._isOnline;
  }

  set isOnline(online: boolean) {
    if (online !== this._isOnline) {
      this._isOnline = online;
      this.notifyListeners();
    }
    this.checkTimer();
  }

  get isBlueDeviceConnected(): boolean {
    return this._isBlueDeviceConnected;
  }

  /** Notifies even when the value is the same. A link going down forgets which charger it was for. */
  set isBlueDeviceConnected(connected: boolean) {
    this._isBlueDeviceConnected = connected;
    if (!connected) this._linkedPileId = undefined;
    this.checkTimer();
    this.notifyListeners();
  }

  /** The charger the Bluetooth link was made for; undefined while none is up. */
  get linkedPileId(): number | undefined {
    return this._linkedPileId;
  }

  /** A connect for `pileId` brought the link up. */
  linkUp(pileId: number): void {
    this._linkedPileId = pileId;
    this.isBlueDeviceConnected = true;
  }

  /** The link is gone (lost, or ended on request): the back end is chosen anew. */
  linkDown(): void {
    this.isBlueDeviceConnected = false;
  }

  /** The poll runs only while the charger is neither online nor linked. */
  checkTimer(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    if (this._isOnline || this._isBlueDeviceConnected) {
      this.pollStopped = true;
      return;
    }
    this.pollStopped = false;
    this.pollTimer = setInterval(() => void this.pollPass(), OFFLINE_POLL_MS);
  }

  /** Only the charger tab polls: another tab stops it, coming back restarts it when still needed. */
  tabChanged(tab: number): void {
    if (tab === 0) this.checkTimer();
    else this.stopTimer();
  }

  stopTimer(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.pollStopped = true;
  }

  private async pollPass(): Promise<void> {
    if (this.pollStopped) return;
    const pileId = this.pileId;
    try {
      const answer = await pileMeasure(pileId);
      // Stopped meanwhile, or asked about a charger that is no longer the tab's: the answer is stale.
      if (this.pollStopped || this.isDisposed || pileId !== this.pileId) return;
      this.isOnline = answer.code === 0;
    } catch {
      // Still offline as far as we know; the next pass asks again.
    }
  }

  /**
   * Run by every build of the charger tab; considers the prompts once per run
   * (a charger tab built again after a full page does not offer them again):
   * the rename prompt for the user's own charger until it was handled, else
   * the push prompt until it was answered.
   */
  checkNeedShow(prompts: ChargeHomePrompts): void {
    const run = this.services.promptRun;
    if (run.considered) return;
    run.considered = true;
    const { appState } = this.services;
    const userId = this.services.userId();
    const pile = this.services.selectedPile();
    if (pile && isPileOwner(pile, userId) && !appState.isChargerNameSet) {
      void this.renamePrompt(pile, prompts);
    } else if (this._isOnline && !this._isBlueDeviceConnected && appState.pushNotificationAsked < 1) {
      void this.pushPrompt(prompts);
    }
  }

  private async renamePrompt(pile: PileModel, prompts: ChargeHomePrompts): Promise<void> {
    try {
      if (DIGITS_ONLY.test(pile.name)) {
        await wait(PROMPT_DELAY_MS);
        if (!prompts.isShown()) return;
        if (await prompts.renameCharger(pile)) this.notifyListeners();
      }
      this.services.appState.isChargerNameSet = true;
    } catch {
      // A prompt that could not be shown is offered again next run.
    }
  }

  private async pushPrompt(prompts: ChargeHomePrompts): Promise<void> {
    await wait(PROMPT_DELAY_MS);
    if (!prompts.isShown()) return;
    const available = await this.services.playServices.isAvailable();
    if (available && this.services.appState.pushNotificationAsked < 1 && prompts.isShown()) {
      prompts.askForPush();
    }
  }

  /**
   * Moves the charger's offline orders to the cloud after a connection. A
   * second call for the same charger and link joins the run; one for another
   * charger, or after that link ended, runs on its own. Never rejects.
   */
  orderUploadTask(mockPile: MockPile, pileId: number): Promise<void> {
    const running = this.upload;
    if (running && running.pileId === pileId && !running.task?.linkEnded) return running.done;
    const run: UploadRun = { pileId, done: Promise.resolve() };
    // The upload's code comes with its first run, after a link.
    run.done = import('./order-upload-task')
      .then(({ OrderUploadTask }) => {
        run.task = new OrderUploadTask(mockPile, pileId);
        return run.task.done;
      })
      .catch(() => undefined)
      .finally(() => {
        if (this.upload === run) this.upload = undefined;
      });
    this.upload = run;
    return run.done;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}

/** The charger tab's state, following the selected charger and the home tab. */
/** The selected charger, or undefined while the list has none (no value, an error, no charger). */
function selectedPileOf(ref: Ref): PileModel | undefined {
  const list = ref.read(pileListProvider);
  if (!list.hasValue || list.hasError) return undefined;
  try {
    return ref.read(pileProvider);
  } catch {
    return undefined;
  }
}

export const homeStateProvider = changeNotifierProvider('homeStateProvider', (ref) => {
  const home = new ChargeHomeState(ref.read(pileProvider), {
    appState: ref.read(appStateProvider),
    playServices: ref.read(playServicesProvider),
    promptRun: ref.read(promptRunProvider),
    userId: () => ref.read(loginProvider).userInfo?.userId,
    selectedPile: () => selectedPileOf(ref),
  });
  const pileSubscription = ref.listen(pileProvider, (previous, next) => {
    if (previous !== undefined && next.equals(previous)) return;
    const switched = next.pileId !== home.pileId;
    home.pile = next;
    // A link made for the previous charger must not drive the new one's screen.
    if (switched && home.linkedPileId !== undefined && home.linkedPileId !== next.pileId) {
      ref.read(mockPileProvider).disconnect();
      home.linkDown();
    }
    setTimeout(() => {
      if (!home.isDisposed) home.isOnline = true;
    }, 0);
  });
  const appState = ref.read(appStateProvider);
  const removeTabListener = appState.addListener(() => home.tabChanged(appState.selectedTab));
  ref.onDispose(() => {
    pileSubscription.close();
    removeTabListener();
  });
  return home;
});

/** True (Bluetooth) while the charger is not online in the cloud or a link is up; false for the cloud. */
export const isBlueOnProvider = provider<boolean>('isBlueOnProvider', (ref) => {
  const home = ref.watch(homeStateProvider);
  return !home.isOnline || home.isBlueDeviceConnected;
});
