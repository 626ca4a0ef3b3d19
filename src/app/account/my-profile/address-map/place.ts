export interface Place {
  latitude: number;
  longitude: number;
  label: string;
}

/** What an address search answers: a longitude `x`, a latitude `y` and a label per result. */
export interface SearchResult {
  x: number;
  y: number;
  label: string;
}

export type AddressSearch = (query: string) => Promise<readonly SearchResult[]>;

export const DEFAULT_CENTRE = { latitude: 28.09973, longitude: -15.41343 };

/** Shown when the search finds nothing for the address. */
export const UNKNOWN_PLACE: Place = { ...DEFAULT_CENTRE, label: 'Ubicación desconocida' };

/** The address's first search result; the unknown place when none came back; null when the search failed. */
export async function locate(address: string, search: AddressSearch): Promise<Place | null> {
  let results: readonly SearchResult[];
  try {
    results = await search(address);
  } catch {
    return null;
  }
  if (!Array.isArray(results)) return null;
  const first: unknown = results[0];
  if (first === undefined) return UNKNOWN_PLACE;
  const { x, y, label } = (first ?? {}) as Partial<SearchResult>;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  return { latitude: y as number, longitude: x as number, label: typeof label === 'string' ? label : address };
}
