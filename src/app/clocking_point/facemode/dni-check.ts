/** The positions of the identity number that may be asked; the ninth character is the control letter. */
export const ASKABLE_POSITIONS = 8;
/** Wrong digits an employee may key before a manager must sign in again. */
export const ATTEMPTS = 4;

/**
 * A position from 1 to 8 that holds a digit in this identity number, each as likely: an NIE's first letter can be
 * keyed by no one, and asking for it would cost the employee an attempt. A number with no digit there gets position 1.
 */
export function drawPosition(dni: string, random: () => number = Math.random): number {
  const digits = [...dni.trim().slice(0, ASKABLE_POSITIONS)].flatMap((character, index) => (/\d/.test(character) ? [index + 1] : []));
  if (digits.length === 0) return 1;
  return digits[Math.min(digits.length - 1, Math.floor(random() * digits.length))];
}

/** The keyed digit matches the character at the 1-based position of the trimmed identity number, compared as text. */
export function matchesDigit(dni: string, position: number, digit: string): boolean {
  const character = dni.trim().charAt(position - 1);
  return character !== '' && character === digit.trim();
}
