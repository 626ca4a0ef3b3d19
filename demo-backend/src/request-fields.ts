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
