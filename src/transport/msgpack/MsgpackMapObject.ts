// Text-keyed maps are objects that inherit nothing: a wire key such as "__proto__" or "constructor" is just a
// key. Their prototype is an empty, frozen object that has no prototype itself. Unlike Object.create(null) (a
// hash table from the start) or Object.setPrototypeOf({}, null) (a call into the engine's runtime for every
// object), instances made by a constructor keep V8's fast shared layouts and cost no more to make than `{}`.

export const mapObjectPrototype: object = Object.freeze(Object.create(null) as object);

const MapObject = function MapObject() {} as unknown as new () => Record<string, unknown>;
MapObject.prototype = mapObjectPrototype;

/** A new empty text-keyed map that inherits no keys. */
export function newMapObject(): Record<string, unknown> {
  return new MapObject();
}

/** True for a prototype whose objects inherit no keys: none at all, or the maps' own. */
export function inheritsNoKeys(proto: unknown): boolean {
  return proto === mapObjectPrototype || proto === null;
}

/** True for an object the codec treats as a text-keyed map: a plain object, or one that inherits no keys. */
export function isMapObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === mapObjectPrototype || proto === null;
}
