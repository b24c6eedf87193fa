export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export const isJsonObject = (value: JsonValue): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function kindOf(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'object') return typeof value;
  return (
    (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor?.name ??
    'object'
  );
}

/**
 * A deep copy made only of JSON values, so that a read sees what the wire would carry. An object member
 * that is undefined is left out, as JSON text would; any other value that JSON cannot hold fails, naming
 * where it lies.
 */
export function jsonCopy(value: unknown, path = '$', open = new Set<object>()): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'object') {
    if (open.has(value)) throw new TypeError(`${path} refers back to itself`);
    const prototype: unknown = Object.getPrototypeOf(value);
    if (Array.isArray(value) || prototype === Object.prototype || prototype === null) {
      open.add(value);
      try {
        if (Array.isArray(value))
          return value.map((item, index) => jsonCopy(item, `${path}[${index}]`, open));
        return Object.fromEntries(
          Object.entries(value)
            .filter(([, member]) => member !== undefined)
            .map(([key, member]) => [key, jsonCopy(member, `${path}.${key}`, open)]),
        );
      } finally {
        open.delete(value);
      }
    }
  }
  throw new TypeError(`${path} is not a JSON value (${kindOf(value)})`);
}
