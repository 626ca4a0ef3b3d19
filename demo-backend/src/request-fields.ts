/**
 * Request bodies and query strings are flat maps: JSON from the web transport, URL-encoded form fields from the
 * native one. Both read the same way here, so a field means the same whichever transport sent it.
 */
export type Fields = Readonly<Record<string, unknown>>;

export function fieldsOf(source: unknown): Fields {
  return typeof source === 'object' && source !== null && !Array.isArray(source) ? (source as Fields) : {};
}

/** The field as text: numbers are written out, anything else (absent, null, a list, an object) is empty. */
export function textField(fields: Fields, name: string): string {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Marks a field that holds neither a text nor a number (a list, an object, a flag): no check accepts it. */
export const NOT_A_VALUE = Symbol('not a value');

/** An optional field as trimmed text; absent, null, empty text and the text "null" all mean none. */
export function optionalField(fields: Fields, name: string): string | null | typeof NOT_A_VALUE {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : NOT_A_VALUE;
  if (typeof value !== 'string') return NOT_A_VALUE;
  const text = value.trim();
  return text === '' || text === 'null' ? null : text;
}
