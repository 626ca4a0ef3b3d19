import type { FieldErrors } from './endpoint';
import { textField, type Fields } from './request-fields';

/** What a text field may hold: its longest length (in characters, after trimming) and which characters. */
interface TextLimit {
  max: number;
  /** `name`: no control character at all; `text`: line breaks and tabs allowed; `any`: not checked (passwords). */
  characters: 'name' | 'text' | 'any';
  /** The field as the refusal names it: "El nombre no puede superar ...". */
  subject: string;
  plural?: boolean;
}

export const TEXT_LIMITS = {
  firstname: { max: 60, characters: 'name', subject: 'El nombre' },
  lastname: { max: 100, characters: 'name', subject: 'Los apellidos', plural: true },
  email: { max: 254, characters: 'any', subject: 'El email' },
  phone: { max: 20, characters: 'name', subject: 'El teléfono' },
  address: { max: 200, characters: 'name', subject: 'La dirección' },
  issueDescription: { max: 1000, characters: 'text', subject: 'La descripción' },
  requestDescription: { max: 2000, characters: 'text', subject: 'La descripción' },
  password: { max: 128, characters: 'any', subject: 'La contraseña' },
} satisfies Record<string, TextLimit>;

// Tab, line feed and carriage return: a description may be written in lines.
const LINE_LAYOUT = new Set([0x09, 0x0a, 0x0d]);

function isRefusedCharacter(character: string, allowed: TextLimit['characters']): boolean {
  const code = character.codePointAt(0) ?? 0;
  const isControl = code <= 0x1f || code === 0x7f;
  if (allowed === 'name') return isControl;
  return allowed === 'text' && isControl && !LINE_LAYOUT.has(code);
}

/** The refusal of one text, or null when it is within its limit. */
function refusalOf(text: string, limit: TextLimit): string | null {
  const trimmed = text.trim();
  if ([...trimmed].length > limit.max)
    return `${limit.subject} no ${limit.plural ? 'pueden' : 'puede'} superar los ${limit.max} caracteres`;
  if ([...trimmed].some((character) => isRefusedCharacter(character, limit.characters)))
    return `${limit.subject} ${limit.plural ? 'contienen' : 'contiene'} caracteres no permitidos`;
  return null;
}

/** The refusals of the named fields, each field read from the request under its own name. */
export function textLimitErrors(fields: Fields, limits: Readonly<Record<string, TextLimit>>): FieldErrors {
  const errors: FieldErrors = {};
  for (const [name, limit] of Object.entries(limits)) {
    const refusal = refusalOf(textField(fields, name), limit);
    if (refusal) errors[name] = [refusal];
  }
  return errors;
}
