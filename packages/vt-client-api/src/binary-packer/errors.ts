/** Bytes that do not hold the value a reader expects (a bool byte other than 0/1, malformed UTF-8). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** An operation a record does not support, such as a binary form it does not have. */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}
