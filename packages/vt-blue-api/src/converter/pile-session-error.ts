/**
 * A session step that failed: "Fail connect to device.", "Fail to listen to
 * device.", "No crypter for ping.", "readerStream is null.", "No readerStream".
 * Its text form is the message alone.
 */
export class PileSessionError extends Error {
  override readonly name = 'PileSessionError';

  override toString(): string {
    return this.message;
  }
}
