/** An error whose text is meant for the user; its text form is that text. */
export class ErrorMessage {
  constructor(readonly message: string) {}

  toString(): string {
    return this.message;
  }
}

/** The text to show for any caught error. */
export function errorText(error: unknown): string {
  if (error instanceof ErrorMessage) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
