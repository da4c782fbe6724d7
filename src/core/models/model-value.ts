// Shared plumbing of the model classes: their constructor argument type and their hash.

/** The stored fields of a model class: its non-method properties, minus the derived getters. */
export type FieldsOf<T, Derived extends keyof T = never> = {
  readonly [
    K in keyof T as K extends Derived
      ? never
      : T[K] extends (...args: never[]) => unknown
        ? never
        : K
  ]: T[K];
};

type HashPart = string | number | boolean | null;

function hashPart(part: HashPart): number {
  if (part === null) return 0;
  const text = `${typeof part}:${String(part)}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A 32-bit hash of the key fields, in order; equal fields give equal hashes. */
export function hashValues(...parts: readonly HashPart[]): number {
  let h = 17;
  for (const part of parts) h = (Math.imul(h, 31) + hashPart(part)) | 0;
  return h;
}
