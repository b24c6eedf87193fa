/** A model was built without one of its required fields. */
export class NullFieldError extends Error {
  override name = 'NullFieldError';

  constructor(
    readonly model: string,
    readonly field: string,
  ) {
    super(`${model}: the required field "${field}" is missing`);
  }
}

/** A model could not be built because the builder of one of its inner fields failed. */
export class InnerFieldError extends Error {
  override name = 'InnerFieldError';

  constructor(
    readonly model: string,
    readonly field: string,
    cause: unknown,
  ) {
    super(`${model}: the field "${field}" could not be built: ${messageOf(cause)}`, { cause });
  }
}

/**
 * Reading JSON as a type failed. The offending JSON is kept for the caller but stays out of the message
 * and the printed form, since server answers can carry a login token.
 */
export class DeserializationError extends Error {
  override name = 'DeserializationError';
  readonly #json: unknown;

  constructor(
    readonly type: string,
    json: unknown,
    cause: unknown,
  ) {
    super(`Reading ${type} failed: ${messageOf(cause)}`, { cause });
    this.#json = json;
  }

  get json(): unknown {
    return this.#json;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
