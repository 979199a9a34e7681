/** A value the link cannot work with: an undecodable answer, an unknown frame type. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}
