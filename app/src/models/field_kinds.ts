import { Logger } from '../utils/logger';
import { hashAll, hashText } from './jenkins_hash';
import { isJsonObject, type JsonObject, type JsonValue } from './json_value';
import { ListBuilder } from './list_builder';
import { DeserializationError } from './model_errors';

/** How a builder holds a field that is itself built: a model as its builder, a list as a list builder. */
export interface NestedBuilding<V> {
  empty(): { build(): V };
  from(value: V): { build(): V };
}

/** How the values of one kind of model field are read from JSON, written, compared, hashed and printed. */
export interface FieldKind<V> {
  readonly typeName: string;
  read(json: JsonValue): V;
  write(value: V): JsonValue;
  equals(a: V, b: V): boolean;
  hash(value: V): number;
  text(value: V): string;
  readonly nested?: NestedBuilding<V>;
}

/** What the model kind needs of a model's serializer. */
export interface NestedModel<V> {
  readonly wireName: string;
  deserialize(json: JsonObject): V;
  serialize(value: V): JsonObject;
  newBuilder(): { build(): V };
  builderOf(value: V): { build(): V };
}

export interface ModelValue {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

function jsonKind(json: JsonValue): string {
  if (json === null) return 'null';
  if (Array.isArray(json)) return 'an array';
  if (typeof json === 'object') return 'an object';
  return `a ${typeof json}`;
}

function mismatch(typeName: string, json: JsonValue, expected: string): DeserializationError {
  return new DeserializationError(
    typeName,
    json,
    new TypeError(`expected ${expected}, got ${jsonKind(json)}`),
  );
}

function scalar<V extends string | number | boolean>(
  typeName: string,
  expected: string,
  accepts: (json: JsonValue) => json is V,
): FieldKind<V> {
  return {
    typeName,
    read(json) {
      if (!accepts(json)) throw mismatch(typeName, json, expected);
      return json;
    },
    write: (value) => value,
    equals: (a, b) => a === b,
    hash: (value) => hashText(String(value)),
    text: (value) => String(value),
  };
}

export const text = scalar('text', 'a string', (json): json is string => typeof json === 'string');

// JSON has one number type: an integral real is an integer, but a fraction is not, and neither is a
// number beyond the safe range, which would lose digits.
export const integer = scalar(
  'integer',
  'a whole number',
  (json): json is number => typeof json === 'number' && Number.isSafeInteger(json),
);

export const boolean = scalar(
  'boolean',
  'true or false',
  (json): json is boolean => typeof json === 'boolean',
);

const SPECIAL_DOUBLES: ReadonlyMap<string, number> = new Map([
  ['NaN', NaN],
  ['INF', Infinity],
  ['-INF', -Infinity],
]);

export const double: FieldKind<number> = {
  typeName: 'double',
  read(json) {
    if (typeof json === 'number') return json;
    const special = typeof json === 'string' ? SPECIAL_DOUBLES.get(json) : undefined;
    if (special === undefined) throw mismatch('double', json, 'a number');
    return special;
  },
  write(value) {
    if (Number.isNaN(value)) return 'NaN';
    if (value === Infinity) return 'INF';
    if (value === -Infinity) return '-INF';
    return value;
  },
  equals: (a, b) => a === b,
  // -0 and 0 are equal, and both print as "0".
  hash: (value) => hashText(String(value)),
  text: (value) => String(value),
};

/**
 * A list whose items are read one by one; an item that fails is left out with one console line, so one
 * bad item cannot empty a whole page. The line names the failure only, never the item's JSON.
 */
export function listOf<E>(element: FieldKind<E>): FieldKind<readonly E[]> {
  return {
    // Late, like the model kind's name: the element's model may not be defined yet.
    get typeName() {
      return `list of ${element.typeName}`;
    },
    read(json) {
      const typeName = this.typeName;
      if (!Array.isArray(json)) throw mismatch(typeName, json, 'an array');
      const items: E[] = [];
      json.forEach((item, index) => {
        try {
          items.push(element.read(item));
        } catch (error) {
          Logger.log(
            `${typeName}: left out item ${index}: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      });
      return Object.freeze(items);
    },
    write: (value) => value.map((item) => element.write(item)),
    equals: (a, b) => a.length === b.length && a.every((item, i) => element.equals(item, b[i])),
    hash: (value) => hashAll(value.map((item) => element.hash(item))),
    text: (value) => `[${value.map((item) => element.text(item)).join(', ')}]`,
    nested: {
      empty: () => new ListBuilder<E>(),
      from: (value) => new ListBuilder(value),
    },
  };
}

/** A field that holds another model; the serializer is looked up late, since models refer to each other. */
export function modelOf<V extends ModelValue>(serializer: () => NestedModel<V>): FieldKind<V> {
  return {
    get typeName() {
      return serializer().wireName;
    },
    read(json) {
      if (!isJsonObject(json)) throw mismatch(serializer().wireName, json, 'an object');
      return serializer().deserialize(json);
    },
    write: (value) => serializer().serialize(value),
    equals: (a, b) => a.equals(b),
    hash: (value) => value.hashCode,
    text: (value) => value.toString(),
    nested: {
      empty: () => serializer().newBuilder(),
      from: (value) => serializer().builderOf(value),
    },
  };
}
