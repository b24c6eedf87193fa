import { ArgumentError } from '../utils/errors';
import type { FieldKind } from './field_kinds';
import { hashAll } from './jenkins_hash';
import type { JsonObject } from './json_value';
import { DeserializationError, InnerFieldError, NullFieldError } from './model_errors';

/** Marks a field that every value of the model has. */
export interface RequiredField<V> {
  readonly required: FieldKind<V>;
}

export const required = <V>(kind: FieldKind<V>): RequiredField<V> => ({ required: kind });

interface FieldSpec {
  readonly kind: FieldKind<unknown>;
  readonly required: boolean;
}

type ModelValues = Record<string, unknown>;
type Buildable = { build(): unknown };

// The depth of the text forms under way: an inner model printed as a field value lines up under its parent.
let textIndent = 0;

/** One model's field table, in declaration order, and its reading and writing as a JSON object. */
export class ModelSerializer<V extends BuiltModel, B extends ModelBuilder<V>> {
  readonly fields: ReadonlyMap<string, FieldSpec>;

  constructor(
    readonly wireName: string,
    fields: Record<string, FieldKind<unknown> | RequiredField<unknown>>,
    private readonly makeValue: (values: ModelValues) => V,
    private readonly makeBuilder: () => B,
  ) {
    this.fields = new Map(
      Object.entries(fields).map(([name, field]): [string, FieldSpec] =>
        'required' in field
          ? [name, { kind: field.required, required: true }]
          : [name, { kind: field, required: false }],
      ),
    );
  }

  newBuilder(): B {
    return this.makeBuilder();
  }

  builderOf(value: V): B {
    const builder = this.makeBuilder();
    builder.replace(value);
    return builder;
  }

  /** Makes a value from built field values; a required field that is absent fails. */
  create(values: ModelValues): V {
    for (const [name, spec] of this.fields) {
      if (spec.required && values[name] === undefined) throw new NullFieldError(this.wireName, name);
    }
    return this.makeValue(values);
  }

  /** One member per present field, in declaration order; absent fields are left out, not written as null. */
  serialize(value: V): JsonObject {
    const json: JsonObject = {};
    for (const [name, spec] of this.fields) {
      const member = value.field(name);
      if (member !== undefined) json[name] = spec.kind.write(member);
    }
    return json;
  }

  /** Null members count as absent and undeclared ones are skipped; any other failure fails the whole read. */
  deserialize(json: JsonObject): V {
    try {
      const builder = this.makeBuilder();
      for (const [name, member] of Object.entries(json)) {
        const spec = this.fields.get(name);
        if (member === null || spec === undefined) continue;
        const value = spec.kind.read(member);
        Reflect.set(builder, name, spec.kind.nested ? spec.kind.nested.from(value) : value);
      }
      return builder.build();
    } catch (error) {
      throw new DeserializationError(this.wireName, json, error);
    }
  }
}

type AnySerializer = ModelSerializer<BuiltModel, ModelBuilder<BuiltModel>>;

/** An immutable value of the server's JSON: fields fixed at construction, compared and hashed field by field. */
export abstract class BuiltModel<B = unknown> {
  readonly #serializer: AnySerializer;

  protected constructor(serializer: AnySerializer, values: ModelValues) {
    this.#serializer = serializer;
    for (const name of serializer.fields.keys()) {
      Object.defineProperty(this, name, { value: values[name], enumerable: true });
    }
    Object.freeze(this);
  }

  /** The value of a field by name; undefined when absent. */
  field(name: string): unknown {
    return this.#serializer.fields.has(name) ? Reflect.get(this, name) : undefined;
  }

  /** A builder loaded with this value. */
  toBuilder(): B {
    return this.#serializer.builderOf(this) as B;
  }

  /** A changed copy: the update function works on a builder loaded with this value. */
  rebuild(updates?: (builder: B) => void): this {
    const builder = this.toBuilder();
    updates?.(builder);
    return (builder as Buildable).build() as this;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BuiltModel) || other.#serializer !== this.#serializer) return false;
    for (const [name, spec] of this.#serializer.fields) {
      const mine = this.field(name);
      const theirs = other.field(name);
      if (mine === undefined || theirs === undefined) {
        if (mine !== theirs) return false;
      } else if (!spec.kind.equals(mine, theirs)) {
        return false;
      }
    }
    return true;
  }

  get hashCode(): number {
    return hashAll(
      [...this.#serializer.fields].map(([name, spec]) => {
        const value = this.field(name);
        return value === undefined ? 0 : spec.kind.hash(value);
      }),
    );
  }

  /** The diagnostic form: the model's name, then one "name=value," line per present field. */
  toString(): string {
    let text = `${this.#serializer.wireName} {\n`;
    textIndent += 2;
    try {
      for (const [name, spec] of this.#serializer.fields) {
        const value = this.field(name);
        if (value !== undefined) text += `${' '.repeat(textIndent)}${name}=${spec.kind.text(value)},\n`;
      }
    } finally {
      textIndent -= 2;
    }
    return `${text}${' '.repeat(textIndent)}}`;
  }

  /** The JSON text of the value's JSON object. */
  toJson(): string {
    return JSON.stringify(this.#serializer.serialize(this));
  }
}

/**
 * The mutable companion of a model. Loaded with a value it holds that value itself until a field is first
 * touched; then every field is copied out, inner models and lists as builders of their own.
 */
export abstract class ModelBuilder<V extends BuiltModel> {
  static readonly #preparedPrototypes = new WeakSet<object>();
  readonly #serializer: AnySerializer;
  #loaded: V | null = null;
  readonly #held = new Map<string, unknown>();

  protected constructor(serializer: ModelSerializer<V, ModelBuilder<V>>) {
    this.#serializer = serializer;
    ModelBuilder.#prepareFieldAccessors(new.target.prototype, this.#serializer);
  }

  // Each field becomes a property of the builder class, read and written through the loading logic.
  static #prepareFieldAccessors(prototype: object, serializer: AnySerializer): void {
    if (ModelBuilder.#preparedPrototypes.has(prototype)) return;
    ModelBuilder.#preparedPrototypes.add(prototype);
    for (const [name, spec] of serializer.fields) {
      Object.defineProperty(prototype, name, {
        configurable: true,
        get(this: ModelBuilder<BuiltModel>) {
          this.#unload();
          let held = this.#held.get(name);
          if (held === undefined && spec.kind.nested) {
            held = spec.kind.nested.empty();
            this.#held.set(name, held);
          }
          return held;
        },
        set(this: ModelBuilder<BuiltModel>, value: unknown) {
          this.#unload();
          this.#held.set(name, value ?? undefined);
        },
      });
    }
  }

  #unload(): void {
    const loaded = this.#loaded;
    if (loaded === null) return;
    this.#loaded = null;
    for (const [name, spec] of this.#serializer.fields) {
      const value = loaded.field(name);
      if (value !== undefined) this.#held.set(name, spec.kind.nested ? spec.kind.nested.from(value) : value);
    }
  }

  /** Loads a value: the builder holds it until a field is touched. */
  replace(value: V): void {
    if ((value as V | null | undefined) == null) throw new ArgumentError('value must not be null');
    this.#loaded = value;
    this.#held.clear();
  }

  update(updates?: (builder: this) => void): void {
    updates?.(this);
  }

  /** The value; an untouched builder gives the very value it holds, built or loaded. */
  build(): V {
    if (this.#loaded !== null) return this.#loaded;
    let result: V;
    try {
      const values: ModelValues = {};
      for (const [name, spec] of this.#serializer.fields) {
        const held = this.#held.get(name);
        values[name] = held !== undefined && spec.kind.nested ? (held as Buildable).build() : held;
      }
      result = this.#serializer.create(values) as V;
    } catch (error) {
      // Find the inner field that failed, so the error says where.
      for (const [name, spec] of this.#serializer.fields) {
        const held = this.#held.get(name);
        if (held === undefined || !spec.kind.nested) continue;
        try {
          (held as Buildable).build();
        } catch (inner) {
          throw new InnerFieldError(this.#serializer.wireName, name, inner);
        }
      }
      throw error;
    }
    this.replace(result);
    return result;
  }
}
