/** The positions of the identity number that may be asked; the ninth character is the control letter. */
export const ASKABLE_POSITIONS = 8;
/** Wrong digits an employee may key before a manager must sign in again. */
export const ATTEMPTS = 4;

/** A position from 1 to 8, each as likely. */
export function drawPosition(random: () => number = Math.random): number {
  return 1 + Math.min(ASKABLE_POSITIONS - 1, Math.floor(random() * ASKABLE_POSITIONS));
}

/** The keyed digit matches the character at the 1-based position of the trimmed identity number, compared as text. */
export function matchesDigit(dni: string, position: number, digit: string): boolean {
  const character = dni.trim().charAt(position - 1);
  return character !== '' && character === digit.trim();
}
