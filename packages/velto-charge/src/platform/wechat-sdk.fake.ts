import { Subject } from 'rxjs';
import type { WechatRegistration, WechatResponse, WechatSdk } from './wechat-sdk';

/** A scripted WeChat SDK: records the calls and answers what the test says. */
export class FakeWechatSdk implements WechatSdk {
  private readonly answers = new Subject<WechatResponse>();
  readonly responses = this.answers.asObservable();
  readonly registrations: WechatRegistration[] = [];
  readonly authRequests: { scope: string; state: string }[] = [];
  /** Results of the next registrations (an error fails one); true once they run out. */
  readonly registerResults: (boolean | Error)[] = [];
  /** Fails the authorisation requests while set, as a missing WeChat app does. */
  authFailure: Error | undefined;
  installed = true;

  registerApp(registration: WechatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    const result = this.registerResults.shift() ?? true;
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }

  sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    this.authRequests.push(request);
    return this.authFailure ? Promise.reject(this.authFailure) : Promise.resolve(true);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  /** Emits an SDK answer, as WeChat does when the user comes back. */
  respond(response: WechatResponse): void {
    this.answers.next(response);
  }

  /** Answers the latest authorisation request with a code. */
  approveLatest(code: string): void {
    const state = this.authRequests.at(-1)?.state;
    this.respond({ kind: 'auth', errCode: 0, code, state });
  }
}
