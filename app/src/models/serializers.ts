import { listOf, modelOf, type ModelValue, type NestedModel } from './field_kinds';
import { jsonCopy } from './json_value';

/**
 * Reads one model from a decoded JSON map. The map is first copied as pure JSON, so the read sees what
 * the wire carries and a value JSON cannot hold fails here.
 */
export function modelFromJson<V extends ModelValue>(serializer: NestedModel<V>, json: unknown): V {
  return modelOf(() => serializer).read(jsonCopy(json));
}

/** Reads a list of models in order; an item that fails is left out (and logged), the others are kept. */
export function modelListFromJson<V extends ModelValue>(
  serializer: NestedModel<V>,
  json: unknown,
): readonly V[] {
  return listOf(modelOf(() => serializer)).read(jsonCopy(json));
}
