// Immutability helpers for the configuration records and the tables built from them.

/**
 * Freezes a record and every plain object and array inside it. Class instances
 * (the drawer's scroll position holder), maps and functions are left as they are.
 */
export function freeze<T extends object>(value: T): Readonly<T> {
  for (const inner of Object.values(value)) {
    if (inner !== null && typeof inner === 'object' && !Object.isFrozen(inner)) {
      const proto: unknown = Object.getPrototypeOf(inner);
      if (Array.isArray(inner) || proto === Object.prototype || proto === null) freeze(inner as object);
    }
  }
  return Object.freeze(value);
}

/** Evaluates `build` once, on first use, and returns the same value ever after. */
export function once<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}
