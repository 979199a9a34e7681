import type { FaqModel, PageModel, ResponseModel } from '@velto/vt-client-api';
import { ChangeNotifier } from '#/state/core';

export type FaqLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly entries: readonly FaqModel[] };

export class FaqState {
  constructor(
    readonly load: FaqLoad = { state: 'loading' },
    /** The one open panel, by index; none at first. */
    readonly expanded: number | undefined = undefined,
  ) {}
}

/**
 * The FAQ of one language: asked on `load` (opening, Retry, a change of
 * language), the newest answer wins; at most one panel open.
 */
export class FaqBloc extends ChangeNotifier {
  state = new FaqState();
  private runs = 0;

  constructor(private readonly fetchFaq: (lang: string) => Promise<ResponseModel<PageModel<FaqModel>>>) {
    super();
  }

  load(lang: string): void {
    const run = ++this.runs;
    this.set(new FaqState({ state: 'loading' }));
    const settle = (load: FaqLoad): void => {
      if (run === this.runs) this.set(new FaqState(load));
    };
    this.fetchFaq(lang).then(
      (answer) =>
        settle(answer.code === 0 && answer.data ? { state: 'done', entries: answer.data.list } : { state: 'failed' }),
      () => settle({ state: 'failed' }),
    );
  }

  /** Opens a panel and closes the open one; the open one's control closes it. */
  toggle(index: number): void {
    this.set(new FaqState(this.state.load, this.state.expanded === index ? undefined : index));
  }

  private set(state: FaqState): void {
    this.state = state;
    this.notifyListeners();
  }
}
