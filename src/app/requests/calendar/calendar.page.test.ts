/*
 * Tests the calendar screen through its class alone, with an empty template. The own and the
 * company's holiday calls are separate fakes whose promises each test settles when and in the
 * order it wants, which makes late, failed and repeated answers reproducible. The groups cover
 * merging the two lists across entries, the short day list that grows after two animation frames,
 * and the choice of today's month and holidays on each date of the table. Tests that depend on
 * today fix the clock before creating the page, because the page takes its selected day at that
 * moment.
 */
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DATE_TABLE } from '../../../../demo-backend/src/test-support/date-table';
import { addDays, dayOf, inMadrid, spanishMonth } from '../../../../demo-backend/src/test-support/madrid-time';
import { AuthService } from '../../account/auth.service';
import { NavController } from '@ionic/angular/nav-controller';
import { NoticeService } from '../../backend/notice.service';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { HolidayService } from '../holiday.service';
import { HolidayRecord } from '../request-record';
import { CalendarEvent } from './calendar-events';
import { CalendarPage } from './calendar.page';
import { provideRouter } from '@angular/router';

// Angular's own date formatting throws for 'es' until this data is registered; Intl formatters do
// not use it.
registerLocaleData(localeEs, 'es');

// The company's zone, in which the table's dates are given: set before the cases below are built and before any date
// formatter of the app.
vi.stubEnv('TZ', 'Europe/Madrid');
afterAll(() => vi.unstubAllEnvs());

/**
 * Keeps the log's interface but writes no lines, since the page logs every answer it receives.
 */
class SilentLog extends DiagnosticLog {
  protected override writeLine(): void {}
}

/**
 * What the tests reach through a cast, as several of these members are protected in the page.
 */
interface Page {
  eventSource: () => CalendarEvent[];
  viewTitle: () => string;
  dayEvents: { shown: () => CalendarEvent[] };
  enter(): void;
  onTimeSelected(date: Date): void;
}

/** One holiday call that the test answers when it chooses. */
function pendingCalls() {
  // One element per call, in call order: `answers[0]` belongs to the first entry and `answers[1]`
  // to the second.
  const answers: { resolve: (records: HolidayRecord[]) => void; reject: (failure: unknown) => void }[] = [];
  const call = vi.fn(() => new Promise<HolidayRecord[]>((resolve, reject) => answers.push({ resolve, reject })));
  return { call, answers };
}

/**
 * Gives the promise callbacks in the page several microtask turns to run. It uses no timers, so it
 * also works while the clock is faked.
 */
const settle = async () => {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
};

/**
 * Nothing is loaded yet when this returns: the template is empty and each test calls `enter`
 * itself, so the first answers exist only after that.
 */
function setUp() {
  const own = pendingCalls();
  const general = pendingCalls();
  const notices = { error: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: HolidayService, useValue: { getHolidays: own.call, getGeneralHolidays: general.call } },
      { provide: NoticeService, useValue: notices },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      { provide: DiagnosticLog, useClass: SilentLog },
      { provide: AuthService, useValue: { currentUser: signal({}) } },
    ],
  });
  TestBed.overrideComponent(CalendarPage, { set: { template: '', imports: [] } });
  const page = TestBed.createComponent(CalendarPage).componentInstance as unknown as Page;
  return { page, own, general, notices };
}

/**
 * From 3 March 2026 00:00:00 to 5 March 23:59:59 UTC. One second more would be 6 March, and in
 * Madrid the end already is, so a date read in local time would show here.
 */
const VACATION: HolidayRecord = { description: 'Vacaciones', start: 1772496000, end: 1772755199 };
/**
 * Start and end are the same instant, midnight UTC on 1 January 2026: a holiday of one day, not an
 * empty one.
 */
const NEW_YEAR: HolidayRecord = { description: 'Año Nuevo', start: 1767225600, end: 1767225600 };

describe('CalendarPage entry', () => {
  it('adds both lists in the order they arrive', async () => {
    const { page, own, general } = setUp();
    page.enter();
    // The company's list is requested second but answered first, so the expected order follows
    // arrival and not the calls.
    general.answers[0].resolve([NEW_YEAR]);
    await settle();
    own.answers[0].resolve([VACATION]);
    await settle();

    expect(page.eventSource().map((event) => [event.title, event.fecha_inicio, event.fecha_fin])).toEqual([
      ['Año Nuevo', '1 de enero de 2026', '1 de enero de 2026'],
      ['Vacaciones', '3 de marzo de 2026', '5 de marzo de 2026'],
    ]);
  });

  it('drops the answers of an earlier entry, so a quick double refresh lists each holiday once', async () => {
    const { page, own, general, notices } = setUp();
    page.enter();
    page.enter();
    // The second entry is answered before the first, so the two answers that follow carry an
    // outdated entry number.
    own.answers[1].resolve([VACATION]);
    general.answers[1].resolve([NEW_YEAR]);
    await settle();
    own.answers[0].resolve([VACATION]);
    // A late failure is dropped as quietly as a late success: it is logged but raises no notice.
    general.answers[0].reject(new Error('late'));
    await settle();

    expect(page.eventSource().map((event) => event.title)).toEqual(['Vacaciones', 'Año Nuevo']);
    expect(notices.error).not.toHaveBeenCalled();
  });

  it('shows one notice per failed list and keeps the other', async () => {
    const { page, own, general, notices } = setUp();
    page.enter();
    own.answers[0].reject(new Error('Sesión expirada'));
    general.answers[0].resolve([NEW_YEAR]);
    await settle();
    expect(page.eventSource()).toHaveLength(1);

    // Now both lists fail. The company's list of the first entry stays; the own list never
    // arrived, so there is nothing to keep.
    page.enter();
    own.answers[1].reject(new Error('x'));
    general.answers[1].reject(new Error('y'));
    await settle();
    expect(page.eventSource().map((event) => event.title)).toEqual(['Año Nuevo']);
    // One failure in the first entry and two in the second make three notices, each with the fixed
    // text rather than the failure's own message.
    expect(notices.error.mock.calls).toEqual([['Error'], ['Error'], ['Error']]);
  });

  it('a reload replaces each list that answers and keeps the one that fails', async () => {
    const { page, own, general } = setUp();
    page.enter();
    own.answers[0].resolve([VACATION]);
    general.answers[0].resolve([NEW_YEAR]);
    await settle();

    page.enter();
    // A list that answers again is taken out and appended, so the own list moves behind the
    // company's, which failed and stayed where it was.
    own.answers[1].resolve([VACATION, { ...VACATION, description: 'Asuntos propios' }]);
    general.answers[1].reject(new Error('offline'));
    await settle();
    expect(page.eventSource().map((event) => event.title)).toEqual(['Año Nuevo', 'Vacaciones', 'Asuntos propios']);
  });
});

describe('CalendarPage day list', () => {
  afterEach(() => vi.useRealTimers());

  it('draws a busy day with its first three holidays and adds the rest two frames later, again when the day is chosen', async () => {
    // Stands in for the browser's frame queue, so that frames pass only when the test calls
    // `runFrame`.
    const frames = new Map<number, FrameRequestCallback>();
    let lastId = 0;
    // `set` returns the map, which is truthy, so the expression yields the new id, as the real
    // function does.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.set(++lastId, callback) && lastId);
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => frames.delete(id));
    // The queue is copied and emptied before the callbacks run, so a frame requested by one of
    // them waits for the next call instead of being lost.
    const runFrame = () => {
      const due = [...frames.values()];
      frames.clear();
      due.forEach((callback) => callback(0));
    };
    // Comes before `setUp`, so that the page opens with 18 March selected.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 18, 10));
    const { page, own, general } = setUp();
    // Midnight UTC in seconds, the unit of the records. All eight holidays fall on the selected
    // day.
    const start = Date.UTC(2026, 2, 18) / 1000;
    page.enter();
    own.answers[0].resolve(Array.from({ length: 8 }, (_, index) => ({ description: `Festivo ${index + 1}`, start, end: start })));
    // Even an empty answer resets the day list, so both calls are settled before any frame runs.
    general.answers[0].resolve([]);
    await settle();

    expect(page.dayEvents.shown().map((event) => event.title)).toEqual(['Festivo 1', 'Festivo 2', 'Festivo 3']);
    runFrame();
    // The first frame changes nothing, which leaves the month time to be drawn; the second brings
    // the remaining five.
    expect(page.dayEvents.shown()).toHaveLength(3);
    runFrame();
    expect(page.dayEvents.shown()).toHaveLength(8);

    // Choosing the day already selected also goes back to three and waits two frames again.
    page.onTimeSelected(new Date(2026, 2, 18, 10));
    expect(page.dayEvents.shown()).toHaveLength(3);
    runFrame();
    runFrame();
    expect(page.dayEvents.shown()).toHaveLength(8);
  });
});

describe.each(DATE_TABLE)('CalendarPage as of $name', (date) => {
  // Text in the form YYYY-MM-DD: it is placed before a UTC time below, and its first four
  // characters are the year.
  const today = dayOf(date);
  /** A holiday's day is its UTC calendar date. */
  const holiday = (description: string, from: string, to = from): HolidayRecord => ({
    description,
    start: Date.parse(`${from}T00:00:00Z`) / 1000,
    end: Date.parse(`${to}T00:00:00Z`) / 1000,
  });
  afterEach(() => vi.useRealTimers());

  // Just after midnight UTC still reads the day before.
  it.each([
    ['at its moment', Date.parse(date.at)],
    ['just after midnight', inMadrid(today, '00:30')],
  ])("%s opens on today's month and lists the holidays that cover today, and no others", async (_case, now) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half past midnight on 18 March in Madrid is 23:30 UTC on the 17th, so a page that took
    // today's date in UTC would list the wrong day.
    vi.setSystemTime(now);
    const { page, own, general } = setUp();
    page.enter();
    // One holiday before today, one on it, one after it and one that spans it, so both ends of the
    // range are checked.
    own.answers[0].resolve([
      holiday('Ayer', addDays(today, -1)),
      holiday('Hoy', today),
      holiday('Mañana', addDays(today, 1)),
      holiday('De ayer a mañana', addDays(today, -1), addDays(today, 1)),
    ]);
    // Several days long but ending yesterday, so it must be left out although it started in the
    // past.
    general.answers[0].resolve([holiday('Hasta ayer', addDays(today, -3), addDays(today, -1))]);
    await settle();

    expect(page.viewTitle()).toBe(`${spanishMonth(today)} de ${today.slice(0, 4)}`);
    // Two holidays fit in the first three drawn, so the whole list is there without running a
    // frame.
    expect(page.dayEvents.shown().map((event) => event.title)).toEqual(['Hoy', 'De ayer a mañana']);
  });
});
