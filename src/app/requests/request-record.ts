/** One request as "get_requests" lists it; only these members are read. */
export interface RequestRecord {
  category: { name: string };
  description: string;
  start: string;
  end: string;
  status: string;
  manager_note: string;
  created_at: string;
  filename: string;
}

/** What the creation screen hands over: `start` and `end` are ISO 8601 date-times with the zone offset. */
export interface RequestInput {
  category_id: number | string;
  description: string;
  start: string;
  end: string;
}

/** One holiday as "get_holidays" and "get_general_holidays" list it: `start` and `end` in whole Unix seconds. */
export interface HolidayRecord {
  description: string;
  start: number;
  end: number;
}

export interface StatusView {
  icon: string;
  colour: 'dark' | 'success' | 'danger';
  /** Follows the icon, hence the leading space. */
  text: string;
}

const STATUS_VIEWS: Readonly<Record<string, StatusView>> = {
  sent: { icon: 'mail', colour: 'dark', text: ' Pendiente de revisión' },
  accepted: { icon: 'checkmark-circle', colour: 'success', text: ' Aceptada' },
  rejected: { icon: 'close-circle', colour: 'danger', text: ' Denegada' },
  process: { icon: 'mail-open', colour: 'dark', text: ' En trámite' },
};

/** The icon and text of a status code; none for a code the app does not know. */
export function statusView(status: string): StatusView | null {
  return Object.hasOwn(STATUS_VIEWS, status) ? STATUS_VIEWS[status] : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The requests of an answer, each member as text; anything that is not a list gives none, entries that are no records are left out. */
export function readRequests(answer: unknown): RequestRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((entry) => ({
    category: { name: isRecord(entry['category']) ? text(entry['category']['name']) : '' },
    description: text(entry['description']),
    start: text(entry['start']),
    end: text(entry['end']),
    status: text(entry['status']),
    manager_note: text(entry['manager_note']),
    created_at: text(entry['created_at']),
    filename: text(entry['filename']),
  }));
}

/** The last instant a date can hold, in seconds, less the minute the calendar adds to a holiday's end. */
const LAST_SECOND = 8.64e12 - 60;

/** Whole seconds as a number or numeric text, within the range of dates; null otherwise. */
function unixSeconds(value: unknown): number | null {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof seconds === 'number' && Math.abs(seconds) <= LAST_SECOND ? Math.trunc(seconds) : null;
}

/** The holidays of an answer; an empty or null answer gives none, and a record without both instants is left out. */
export function readHolidays(answer: unknown): HolidayRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).flatMap((entry) => {
    const start = unixSeconds(entry['start']);
    const end = unixSeconds(entry['end']);
    return start === null || end === null ? [] : [{ description: text(entry['description']), start, end }];
  });
}
