import { CatalogueEntry, readCatalogue } from '../backend/catalogue';
import { ClockingStatus } from '../clocking/tracking-replies';
import { isRecord } from '../backend/json-record';

export type WorkerStatus = 'working' | 'break' | 'not-working';

/** One employee of the site, as a card of the face clocking point shows them. */
export interface SiteWorker {
  name: string;
  /** The picture address (or the placeholder) once loaded; the stored picture name in the backend's answer. */
  picture: string;
  /** A `WorkerStatus`, or anything else the backend sent, which then shows no band. */
  status: string;
  qr_token: string;
  dni: string;
}

/** What "verify_qr" says is due for the employee whose code was read, and the lines they may choose. */
export interface QrVerification {
  question: string;
  projects: CatalogueEntry[];
}

const STATUSES: readonly string[] = ['start', 'pause', 'resume', 'end'] satisfies ClockingStatus[];

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The workers of an answer; an entry without a clocking token could never clock and is left out. Null when not a list. */
export function readSiteWorkers(answer: unknown): SiteWorker[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.flatMap((entry: unknown) => {
    if (!isRecord(entry) || text(entry['qr_token']) === '') return [];
    return [
      {
        name: text(entry['name']),
        picture: text(entry['picture']),
        status: text(entry['status']),
        qr_token: text(entry['qr_token']),
        dni: text(entry['dni']),
      },
    ];
  });
}

/** The status the backend recorded for a kiosk action, or null when the reply names none. */
export function readKioskStatus(answer: unknown): ClockingStatus | null {
  const status = isRecord(answer) ? answer['status'] : undefined;
  return typeof status === 'string' && STATUSES.includes(status) ? (status as ClockingStatus) : null;
}

export function readQrVerification(answer: unknown): QrVerification | null {
  if (!isRecord(answer) || typeof answer['question'] !== 'string') return null;
  return { question: answer['question'], projects: readCatalogue(answer['projects']) };
}
