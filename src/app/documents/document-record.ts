import { isRecord } from '../backend/json-record';

/** One document as the backend lists it; other members of the answer are ignored. */
export interface DocumentRecord {
  name: string;
  filename: string;
  created_at: string;
  category: { name: string };
}

function readDocument(entry: unknown): DocumentRecord | null {
  if (!isRecord(entry)) return null;
  const { name, filename, created_at, category } = entry;
  const categoryName = isRecord(category) ? category['name'] : undefined;
  if (typeof filename !== 'string' || filename === '' || typeof categoryName !== 'string') return null;
  return {
    name: typeof name === 'string' ? name : filename,
    filename,
    created_at: typeof created_at === 'string' ? created_at : '',
    category: { name: categoryName },
  };
}

/**
 * The collection in an answer, or null when the answer is not a list. An entry without a file name or a category
 * cannot be opened or filtered, so it is left out rather than failing the whole list.
 */
export function readDocuments(answer: unknown): DocumentRecord[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.map(readDocument).filter((document) => document !== null);
}

const ZONELESS = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The moment of a `created_at` text. The backend writes its timestamps in UTC as "YYYY-MM-DD HH:mm:ss", which
 * not every platform's date parser accepts (iOS refuses the space), so that form is read field by field; a text
 * with its own zone or offset is read as ISO 8601. Null when it is neither.
 */
export function parseCreatedAt(text: string): Date | null {
  const fields = ZONELESS.exec(text.trim());
  if (fields) {
    const [year, month, day, hour, minute, second] = fields.slice(1).map((figure) => Number(figure ?? 0));
    const at = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
    return at.getUTCMonth() === month - 1 && at.getUTCDate() === day ? at : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/i.test(text.trim())) return null;
  const at = new Date(text.trim());
  return Number.isNaN(at.getTime()) ? null : at;
}

/** Categories in order of first appearance; names that differ in letter case are different categories. */
export function categoriesOf(documents: readonly DocumentRecord[]): string[] {
  return [...new Set(documents.map((document) => document.category.name))];
}

/** The value of the chooser that means no filtering. */
export const ALL_CATEGORIES = 'all';

export function filtered(documents: readonly DocumentRecord[], category: string): DocumentRecord[] {
  return category === ALL_CATEGORIES ? [...documents] : documents.filter((document) => document.category.name === category);
}
