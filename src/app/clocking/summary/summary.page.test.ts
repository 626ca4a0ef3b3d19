/*
 * Drives the summary page's month loading through its component instance, with an empty template
 * and mocked tracking, notice and record services. Cases set what getMonthWorks answers, call
 * enterScreen, chooseMonth or downloadRecord as the screen would, and then read the page's
 * signals. Answers queued with the "Once" mocks are used up in the order the page asks, so the
 * order of the calls decides which month gets which figures. An entry fills badges and list, a
 * chosen month fills the list alone, and a failed load must leave both as they were.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { DATE_TABLE } from '../../../../demo-backend/src/test-support/date-table';
import { dayOf, inMadrid } from '../../../../demo-backend/src/test-support/madrid-time';
import { NoticeService } from '../../backend/notice.service';
import { MonthRecordService } from '../month-record/month-record.service';
import { MonthWorks, TrackingService } from '../tracking.service';
import { SummaryPage } from './summary.page';

// The company's zone, in which the table's dates are given: set before the cases below are built and before any date
// formatter of the app.
vi.stubEnv('TZ', 'Europe/Madrid');
// The page reads the local clock while the cases run, not just while they are built, so the zone
// stays set until the last one is done.
afterAll(() => vi.unstubAllEnvs());

/**
 * These members are protected in SummaryPage, so the tests reach them by a cast through unknown.
 * The compiler does not check this shape against the class: a member renamed there must be renamed
 * here by hand.
 */
interface Page {
  week: () => unknown;
  month: () => unknown;
  year: () => unknown;
  trackings: () => unknown[];
  monthTotal: () => unknown;
  shownMonth: () => string;
  monthLabel: () => string;
  enterScreen(): Promise<void>;
  chooseMonth(value: string): Promise<void>;
  downloadRecord(): Promise<void>;
}

/**
 * Just the month total and the number of entries vary, so a test can tell by these two which
 * answer the page is showing.
 */
const works = (month: string, trackings: number): MonthWorks =>
  ({
    totals: { week: '10:00 h', month, year: '900:00 h' },
    trackings: Array.from({ length: trackings }, (_, index) => ({
      dayStart: String(index + 1),
      month: 'x',
      start: '',
      end: '',
      total: '',
      issues: [],
    })),
  }) as unknown as MonthWorks;

/**
 * Creating the page reads the clock for its first month, so a case with a fixed date must set it
 * before calling this. The mocked formatMonth takes a 0-based index, as the page passes it: March
 * is index 2 and gives "03".
 */
function setUp() {
  const tracking = { getMonthWorks: vi.fn(), formatMonth: (index: number) => String(index + 1).padStart(2, '0') };
  const notices = { error: vi.fn(async () => undefined) };
  const records = { share: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: TrackingService, useValue: tracking },
      { provide: NoticeService, useValue: notices },
      { provide: MonthRecordService, useValue: records },
    ],
  });
  // With no template and no imports, no Ionic element is created. The override has to come before
  // createComponent, which fixes the component's definition.
  TestBed.overrideComponent(SummaryPage, { set: { template: '', imports: [] } });
  const page = TestBed.createComponent(SummaryPage).componentInstance as unknown as Page;
  return { page, tracking, notices, records };
}

describe('SummaryPage', () => {
  it.each([
    ['2026-12-01', 'diciembre de 2026'],
    ['2027-01-01', 'enero de 2027'],
  ])('the month picker shows %s as "%s"', async (month, label) => {
    const { page, tracking } = setUp();
    tracking.getMonthWorks.mockResolvedValue(works('0', 0));
    await page.chooseMonth(month);
    // The label is built from the parts of the text: "2027-01-01" gives 2027 and 1, then the local
    // date of month index 0, so it stays in January.
    expect(page.monthLabel()).toBe(label);
  });

  it('an entry asks for the current month by name and fills badges, list and month total', async () => {
    const { page, tracking } = setUp();
    tracking.getMonthWorks.mockResolvedValue(works('150:00 h', 3));
    await page.enterScreen();
    const now = new Date();
    expect(tracking.getMonthWorks).toHaveBeenCalledWith(String(now.getMonth() + 1).padStart(2, '0'), String(now.getFullYear()));
    expect([page.week(), page.month(), page.year(), page.monthTotal(), page.trackings().length]).toEqual([
      '10:00 h',
      '150:00 h',
      '900:00 h',
      '150:00 h',
      3,
    ]);
  });

  it('another month replaces list and month total but not the badges', async () => {
    const { page, tracking } = setUp();
    // The first answer goes to the entry, the second to the chosen month.
    tracking.getMonthWorks.mockResolvedValueOnce(works('150:00 h', 3)).mockResolvedValueOnce(works('80:00 h', 1));
    await page.enterScreen();
    await page.chooseMonth('2026-03-01');
    expect(tracking.getMonthWorks).toHaveBeenLastCalledWith('03', '2026');
    // The badge keeps the entry's 150:00 h because chooseMonth goes straight to showMonth, which
    // sets the list and its total but no badge.
    expect([page.month(), page.monthTotal(), page.trackings().length]).toEqual(['150:00 h', '80:00 h', 1]);
  });

  describe.each(DATE_TABLE)('as of $name', (date) => {
    afterEach(() => vi.useRealTimers());

    // Just after midnight UTC still reads the day before: on the 1st, the month before.
    it.each([
      ['at its moment', Date.parse(date.at)],
      ['just after midnight', inMadrid(dayOf(date), '00:30')],
    ])('%s a later entry moves the picker back to the current month with its list', async (_case, now) => {
      // Faking Date alone leaves promises and timers running as usual, so the page's loads can be
      // awaited.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      const { page, tracking } = setUp();
      tracking.getMonthWorks.mockResolvedValueOnce(works('80:00 h', 1)).mockResolvedValueOnce(works('150:00 h', 3));
      // The picker is first moved away, or its return to the current month could not be seen.
      await page.chooseMonth('2025-03-01');
      await page.enterScreen();
      expect(page.shownMonth()).toBe(`${dayOf(date).slice(0, 7)}-01`);
      const [year, month] = dayOf(date).split('-');
      expect(tracking.getMonthWorks).toHaveBeenLastCalledWith(month, year);
      expect(page.trackings()).toHaveLength(3);
    });
  });

  it.each([
    ['a month chosen', (page: Page) => page.chooseMonth('2026-03-01')],
    ['a later entry', (page: Page) => page.enterScreen()],
  ])('%s whose load fails shows "Error" and keeps the month shown, its label and its figures', async (_case, act) => {
    const { page, tracking, notices } = setUp();
    tracking.getMonthWorks
      .mockResolvedValueOnce(works('150:00 h', 3))
      .mockResolvedValueOnce(works('80:00 h', 2))
      .mockRejectedValueOnce('Error');
    await page.enterScreen();
    await page.chooseMonth('2025-12-01');
    // Before this step the badges hold the entry's answer and the list December's. The third
    // answer fails, load returns null, and neither method sets a signal.
    await act(page);
    expect(notices.error).toHaveBeenCalledWith('Error');
    expect([page.shownMonth(), page.monthLabel(), page.trackings().length, page.monthTotal(), page.month()]).toEqual([
      '2025-12-01',
      'diciembre de 2025',
      2,
      '80:00 h',
      '150:00 h',
    ]);
  });

  it('offers the record of the month shown, also while a later month fails to load', async () => {
    const { page, tracking, records } = setUp();
    const december = works('80:00 h', 2);
    tracking.getMonthWorks.mockResolvedValueOnce(december).mockRejectedValueOnce('Error');
    await page.chooseMonth('2026-12-01');
    await page.downloadRecord();
    // The month goes out 1-based, and showsTotal is true because "80:00 h" is neither empty nor
    // zero. The record carries the very answer the list shows, so no further load is needed.
    expect(records.share).toHaveBeenCalledWith({ works: december, year: 2026, month: 12, showsTotal: true });

    await page.chooseMonth('2027-01-01');
    await page.downloadRecord();
    expect(records.share).toHaveBeenLastCalledWith({ works: december, year: 2026, month: 12, showsTotal: true });
  });

  it('a record that cannot be made says so', async () => {
    const { page, tracking, records, notices } = setUp();
    tracking.getMonthWorks.mockResolvedValue(works('0', 0));
    records.share.mockRejectedValue('Error');
    await page.enterScreen();
    await page.downloadRecord();
    // The page drops the reason of the failure and shows its own text.
    expect(notices.error).toHaveBeenCalledWith('No se ha podido preparar el registro del mes');
  });
});
