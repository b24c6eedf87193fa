function textForm(value: unknown): string {
  const isPlainData =
    Array.isArray(value) ||
    (typeof value === 'object' && value !== null && value.toString === Object.prototype.toString);
  if (isPlainData) {
    try {
      return JSON.stringify(value);
    } catch {
      // A cycle or a value JSON cannot hold: fall back to the ordinary text form.
    }
  }
  return String(value);
}

/** Diagnostics: one plain console line per value, without levels or tags. Never pass it a secret. */
export class Logger {
  static log(value: unknown): void {
    console.log(textForm(value));
  }
}
