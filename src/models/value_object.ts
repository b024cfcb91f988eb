/**
 * The base of a frozen value class whose fields are exactly `Fields`:
 * `class X extends valueObject<XFields>() { … }` stands for the field list, the constructor that
 * copies each field and the freeze. Subclasses add methods only, no fields of their own.
 */
export function valueObject<Fields extends object>(): new (fields: Fields) => Readonly<Fields> {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: Fields) => Readonly<Fields>;
}
