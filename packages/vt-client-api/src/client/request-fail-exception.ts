/** A cloud answer's non-zero code, thrown by callers that treat it as a failure. */
export class RequestFailException extends Error {
  override readonly name = 'RequestFailException';

  constructor(
    readonly code: number,
    readonly reason: string,
  ) {
    super(`Fail on Request. Code: ${code}, reason: ${reason}.`);
  }

  static fromResponse(response: { readonly code: number; readonly msg: string }): RequestFailException {
    return new RequestFailException(response.code, response.msg);
  }

  override toString(): string {
    return this.message;
  }
}
