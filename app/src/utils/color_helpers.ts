/** A colour as a 32-bit value: alpha, red, green, blue, 8 bits each, alpha highest. */
export type Color = number;

const hexDigits = /^[0-9a-fA-F]+$/;

function hexByte(text: string, colourText: string): number {
  if (!hexDigits.test(text)) throw new SyntaxError(`not a colour: ${JSON.stringify(colourText)}`);
  return parseInt(text, 16);
}

/** Red, green and blue of "#rrggbb" or "#rgb"; null for a text of another length. The first character is not examined. */
function rgbOf(text: string): [number, number, number] | null {
  if (text.length === 7) {
    return [
      hexByte(text.slice(1, 3), text),
      hexByte(text.slice(3, 5), text),
      hexByte(text.slice(5, 7), text),
    ];
  }
  if (text.length === 4) {
    return [1, 2, 3].map((index) => hexByte(text.charAt(index).repeat(2), text)) as [number, number, number];
  }
  return null;
}

function argb(alpha: number, red: number, green: number, blue: number): Color {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** The opaque colour of a colour text; null and "none" are fully transparent. */
export function hexToColor(text: string | null): Color {
  if (text === null || text === 'none') return 0;
  // A longer text, one with alpha digits say, is read by its first six digits.
  const rgb = rgbOf(text.length > 7 ? text.slice(0, 7) : text);
  if (!rgb) throw new RangeError(`not a colour: ${JSON.stringify(text)}`);
  return argb(255, ...rgb);
}

/** The colour of a colour text at `opacity` (0 to 1); "none" is transparent; null for a text of another length. */
export function hexToColorOpacity(text: string, opacity: number): Color | null {
  if (text === 'none') return 0;
  const rgb = rgbOf(text);
  return rgb ? argb(Math.trunc(opacity * 255), ...rgb) : null;
}

/** [red, green, blue] of a colour text, each 0 to 255; null gives [0, 0, 0]. */
export function hexToRGB(text: string | null): [number, number, number] {
  const color = hexToColor(text);
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

/** "#rrggbb" in lower case; alpha is dropped. */
export function colorToString(color: Color): string {
  const digits = [16, 8, 0].map((shift) => ((color >>> shift) & 0xff).toString(16).padStart(2, '0'));
  return `#${digits.join('')}`;
}

/** The colour as a canvas style text, alpha included: "rgba(r, g, b, a)". */
export function colorToCss(color: Color): string {
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${(color >>> 24) / 255})`;
}
