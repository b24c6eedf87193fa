/** A JSON object as `JSON.parse` gives it. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${key}: expected ${expected}, got ${describe(value)}`);
}

// Null counts as absent everywhere: documents write null for every unset field.

/** Any JSON number: integers and reals are one type here, so 25 reads where 25.0 was meant. */
export function readRealOrNull(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return value;
}

export function readReal(map: JsonMap, key: string, fallback: number): number {
  return readRealOrNull(map, key) ?? fallback;
}

/** A number that must be there. */
export function readRequiredReal(map: JsonMap, key: string): number {
  const value = readRealOrNull(map, key);
  if (value === null) throw wrongKind(key, 'a number', map[key] ?? null);
  return value;
}

/** A whole number; a fraction is refused. */
export function readIntOrNull(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'an integer', value);
  return value;
}

export function readInt(map: JsonMap, key: string, fallback: number): number {
  return readIntOrNull(map, key) ?? fallback;
}

/** Any number, truncated toward zero (99.7 reads as 99). */
export function readTruncated(map: JsonMap, key: string, fallback: number): number {
  const value = readRealOrNull(map, key);
  return value === null ? fallback : Math.trunc(value);
}

export function readText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

export function readBool(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(key, 'true or false', value);
  return value;
}

export function readMap(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw wrongKind(key, 'a map', value);
  return value;
}

export function readList(map: JsonMap, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value as unknown[];
}

/** A list whose every entry is a number. */
export function readNumberList(map: JsonMap, key: string): number[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  list.forEach((entry, index) => {
    if (typeof entry !== 'number') throw wrongKind(`${key}[${index}]`, 'a number', entry);
  });
  return list as number[];
}

/** A value shown as text: itself when it is a text, else the empty text. */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
