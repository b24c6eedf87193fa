const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * `value` written with `decimals` decimals and read back. The writing rounds the exact value the
 * double holds and takes a tie away from zero: 0.25 gives 0.3, 0.35 (just below) gives 0.3.
 */
export function roundTo(value: number, decimals: number): number {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 20) {
    throw new RangeError(`decimals must be 0 to 20, got ${decimals}`);
  }
  return Number(value.toFixed(decimals));
}

/** Parses a decimal number text (blanks around it allowed); anything else is a format error. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) throw new SyntaxError(`not a number: ${JSON.stringify(text)}`);
  return Number(trimmed);
}

/** "" is 0.0; a number is itself; any other value is read from its text form. */
export function parseLenientFloat(value: unknown): number {
  if (value === '') return 0;
  if (typeof value === 'number') return value;
  return parseDecimal(String(value));
}

/** The shortest round-trip text of a real with at least one digit after the point: "1.0", "0.5". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** (x, y) rotated about the origin by `angle` degrees, each coordinate rounded to 3 decimals. */
export function rotatePoint(x: number, y: number, angle: number): [number, number] {
  const radians = angle * 0.017453292519943295;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return [roundTo(x * cos - y * sin, 3), roundTo(x * sin + y * cos, 3)];
}
