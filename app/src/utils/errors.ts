/** An argument that the callee does not accept (absent, empty or out of range). */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** A text that does not have the form the reader expects. */
export class FormatError extends Error {
  override name = 'FormatError';
}
