/** E-mail addresses are compared and stored in lower case. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** A local part, an at sign and a domain of at least two dot-separated labels, without blanks. */
export function isWellFormedEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/.test(text);
}
