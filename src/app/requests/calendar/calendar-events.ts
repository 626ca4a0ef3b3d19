import { MonthEvent } from '../../platform/ui/month-calendar/month-grid';
import { HolidayRecord } from '../request-record';

/** A holiday as the month calendar marks it and the detail list describes it. */
export interface CalendarEvent extends MonthEvent {
  title: string;
  allDay: true;
  /** Long Spanish dates of the UTC calendar dates of `start` and `end`. */
  fecha_inicio: string;
  fecha_fin: string;
}

/** One formatter for every holiday: a month can hold hundreds, each with two dates. */
const LONG_SPANISH_DATE = new Intl.DateTimeFormat('es', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "5 de marzo de 2026": a holiday's day is its UTC calendar date, whatever the device's zone. */
export function longSpanishDate(date: Date): string {
  return LONG_SPANISH_DATE.format(date);
}

/**
 * The event of a holiday. The calendar places events by the UTC dates of their start and end, so the end is the
 * holiday's own last instant: one pushed forward could cross midnight and mark the next day as well.
 */
export function toCalendarEvent(record: HolidayRecord): CalendarEvent {
  const startTime = new Date(record.start * 1000);
  const endTime = new Date(record.end * 1000);
  return {
    title: record.description,
    startTime,
    endTime,
    allDay: true,
    fecha_inicio: longSpanishDate(startTime),
    fecha_fin: longSpanishDate(endTime),
  };
}
