const CONTROL_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';
const NIE_PREFIX_DIGITS: Readonly<Record<string, string>> = { X: '0', Y: '1', Z: '2' };

/** Upper case, without the blanks and hyphens people type inside the number. */
export function normaliseIdentityNumber(text: string): string {
  return text.replace(/[\s-]/g, '').toUpperCase();
}

/** A Spanish DNI (8 digits and letter) or NIE (X, Y or Z, 7 digits and letter) whose control letter is right. */
export function isValidIdentityNumber(text: string): boolean {
  const match = /^(?:(\d{8})|([XYZ])(\d{7}))([A-Z])$/.exec(text);
  if (!match) return false;
  const [, dniDigits, niePrefix, nieDigits, letter] = match;
  const digits = dniDigits ?? `${NIE_PREFIX_DIGITS[niePrefix ?? ''] ?? ''}${nieDigits ?? ''}`;
  return CONTROL_LETTERS[Number(digits) % 23] === letter;
}
