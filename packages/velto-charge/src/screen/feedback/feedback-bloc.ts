import { FeedbackModel } from '@velto/vt-client-api';
import type { SimpleResponseModel } from '@velto/vt-client-api';
import { ChangeNotifier } from '#/state/core';
import { emptyValidator } from '#/misc/validators';
import type { ValidatorTexts } from '#/misc/validators';
import { formatOffset } from './format-offset';

/** The kinds of feedback, by the "type" the cloud takes. */
export enum FeedbackType {
  serviceRequest = 1,
  suggestion = 2,
}

export type SendState = 'sending' | 'sent' | 'failed';

/** One sending of one feedback: started once, whatever the dialog that shows it renders. */
export class FeedbackSend extends ChangeNotifier {
  state: SendState = 'sending';
  private started = false;

  constructor(
    private readonly send: (feedback: FeedbackModel) => Promise<SimpleResponseModel>,
    readonly feedback: FeedbackModel,
  ) {
    super();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.send(this.feedback).then(
      (answer) => this.settle(answer.code === 0 ? 'sent' : 'failed'),
      () => this.settle('failed'),
    );
  }

  private settle(state: SendState): void {
    this.state = state;
    this.notifyListeners();
  }
}

export interface FeedbackServices {
  send(feedback: FeedbackModel): Promise<SimpleResponseModel>;
  now(): Date;
  /** The phone's offset from UTC in force at that instant, in seconds east. */
  utcOffsetSeconds(at: Date): number;
  /** The selected charger's id. */
  pileId(): number;
}

export interface FeedbackUi {
  /** "Please Leave a Contact", with Confirm only; settles when closed. */
  askForContact(): Promise<unknown>;
  /** The result dialog of one sending: true after a success and Ok, false after a failure, none when dismissed. */
  showSending(sending: FeedbackSend): Promise<boolean | undefined>;
  /** Back to the FAQ. */
  close(): void;
}

export class FeedbackState {
  constructor(
    readonly type = FeedbackType.serviceRequest,
    /** The content field's message after a Submit that did not validate. */
    readonly contentError: string | undefined = undefined,
  ) {}
}

/** The feedback form: a service request needs a contact; a sent feedback closes the form. */
export class FeedbackBloc extends ChangeNotifier {
  state = new FeedbackState();
  private submitting = false;

  constructor(
    private readonly services: FeedbackServices,
    private readonly ui: FeedbackUi,
  ) {
    super();
  }

  choose(type: FeedbackType): void {
    if (type === this.state.type) return;
    this.set(new FeedbackState(type, this.state.contentError));
  }

  /** The form's Submit: the content must not be empty, then `submit`. */
  async submitForm(texts: ValidatorTexts, content: string, contacts: string): Promise<void> {
    const contentError = emptyValidator(texts).validator(content);
    if (contentError !== this.state.contentError) this.set(new FeedbackState(this.state.type, contentError));
    if (!contentError) await this.submit(content, contacts);
  }

  /** `content` has passed the form's rule; `contacts` may be empty. */
  async submit(content: string, contacts: string): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      if (this.state.type === FeedbackType.serviceRequest && contacts === '') {
        await this.ui.askForContact();
        return;
      }
      const time = this.services.now();
      const feedback = new FeedbackModel({
        type: this.state.type,
        content,
        contacts,
        time,
        timezone: formatOffset(this.services.utcOffsetSeconds(time)),
        pileId: this.services.pileId(),
      });
      const sending = new FeedbackSend((model) => this.services.send(model), feedback);
      sending.start();
      const sent = await this.ui.showSending(sending);
      if (sent === true && !this.isDisposed) this.ui.close();
    } finally {
      this.submitting = false;
    }
  }

  private set(state: FeedbackState): void {
    this.state = state;
    this.notifyListeners();
  }
}
