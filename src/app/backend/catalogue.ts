import { isRecord } from './json-record';

/** A catalogue entry: `id` is sent back to the backend as it was received, `name` is the display text. */
export interface CatalogueEntry {
  id: number | string;
  name: string;
}

/** A site (work centre) of the company; also a clocking point. */
export type Delegation = CatalogueEntry;
/** A production line that a clocking action may name. */
export type Project = CatalogueEntry;
/** A reason that a pause may name. */
export type PauseReason = CatalogueEntry;
/** The kind of an absence request. */
export type RequestCategory = CatalogueEntry;

/** The backend's named settings, each value held as the backend sent it. */
export type GeneralConfig = Record<string, string | number | boolean | null>;

type SettingValue = GeneralConfig[string];

/** An identifier the backend can be sent back: a text or a finite number (a figure beyond any number reads as Infinity). */
export function isCatalogueId(value: unknown): value is number | string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The `{id, name}` records of an answer, or of its member `listMember` when the list is wrapped in an object.
 * Anything that is not a list gives an empty list; other entries are dropped.
 */
export function readCatalogue(answer: unknown, listMember?: string): CatalogueEntry[] {
  const list = listMember === undefined ? answer : isRecord(answer) ? answer[listMember] : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (!isRecord(entry)) return [];
    const { id, name } = entry;
    // A line may well be called 2024: a numeric name is shown as its text.
    const shown = typeof name === 'number' && Number.isFinite(name) ? String(name) : name;
    return isCatalogueId(id) && typeof shown === 'string' ? [{ id, name: shown }] : [];
  });
}

function isSettingValue(value: unknown): value is SettingValue {
  return value === null || ['string', 'boolean'].includes(typeof value) || (typeof value === 'number' && Number.isFinite(value));
}

/** The `{name, value}` records of a configuration answer, in order, as name-value pairs; malformed records are dropped. */
export function readSettings(answer: unknown): [string, SettingValue][] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((entry: unknown): [string, SettingValue][] =>
    isRecord(entry) && typeof entry['name'] === 'string' && isSettingValue(entry['value']) ? [[entry['name'], entry['value']]] : [],
  );
}
