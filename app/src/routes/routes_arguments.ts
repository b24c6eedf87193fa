/** The argument record of every named route: an identifier text and named extras, fixed at construction. */
export class RoutesArguments {
  readonly number?: string;
  readonly data?: Record<string, unknown>;

  constructor({ number, data }: { number?: string; data?: Record<string, unknown> } = {}) {
    this.number = number;
    this.data = data;
  }
}
