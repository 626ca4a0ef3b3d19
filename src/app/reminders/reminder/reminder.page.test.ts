/*
 * Exercises the reminder screen by calling its methods directly on a component with an empty
 * template. The first group puts a fake in place of ReminderService whose save promise is settled
 * by hand, so the tests can look at the screen while a save is still pending. The second group
 * runs for each entry of the date table, with the real ReminderService over fake device
 * notifications, and checks that a weekly trigger survives being turned into form values and saved
 * again.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { DATE_TABLE } from '../../../../demo-backend/src/test-support/date-table';
import { NoticeService } from '../../backend/notice.service';
import { DeviceInfo } from '../../platform/device-info';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { LocalNotifications, WeeklyNotification, WeeklyTrigger } from '../../platform/local-notifications';
import { OverlayControllers } from '../../platform/ui/overlay-controllers';
import { ReminderService } from '../reminder.service';
import { ReminderPage } from './reminder.page';

// The company's zone, in which the table's dates are given: set before the cases below are built and before any date
// formatter of the app.
vi.stubEnv('TZ', 'Europe/Madrid');
afterAll(() => vi.unstubAllEnvs());

/**
 * `current` picks the mode: null gives a new reminder, a number an existing one. The page reads it
 * once, while it is being created.
 */
function setUp(current: number | null) {
  // Both do nothing until `save` is called; each call then replaces them, so they settle the
  // latest save only.
  let finishSave: (value: 'Ok') => void = () => undefined;
  let failSave: (reason: string) => void = () => undefined;
  const reminders = {
    getCurrent: () => current,
    save: vi.fn(() => new Promise<'Ok'>((resolve, reject) => ((finishSave = resolve), (failSave = reject)))),
  };
  const notices = { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  const nav = { back: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ReminderService, useValue: reminders },
      { provide: NoticeService, useValue: notices },
      { provide: NavController, useValue: nav },
    ],
  });
  // With no template and no imports, none of the Ionic elements are rendered and only the class is
  // tested.
  TestBed.overrideComponent(ReminderPage, { set: { template: '', imports: [] } });
  // The cast goes through unknown because `form` and `submit` are protected.
  const page = TestBed.createComponent(ReminderPage).componentInstance as unknown as {
    form: { setValue(value: { title: string; weekdays: string | string[]; time: string }): void };
    submit(): Promise<void>;
  };
  // The arrows look up the variables when called; returning `finishSave` itself would hand out the
  // initial empty function.
  return { page, reminders, notices, nav, finish: () => finishSave('Ok'), fail: (reason = 'Error') => failSave(reason) };
}

/**
 * Month 11 is December. With Madrid one hour ahead of UTC in winter, the text is
 * 2026-12-24T07:00:00.000Z.
 */
const time = new Date(2026, 11, 24, 8, 0).toISOString();

describe('ReminderPage submit', () => {
  it('saves once while the device is still answering, then reports and goes back', async () => {
    const { page, reminders, notices, nav, finish } = setUp(null);
    page.form.setValue({ title: 'Fichar', weekdays: ['1', '3'], time });

    // Not awaited: `submit` runs synchronously as far as the pending save, so `saving` is already
    // true when the second call comes and that one returns at once.
    const first = page.submit();
    await page.submit();
    expect(reminders.save).toHaveBeenCalledTimes(1);
    expect(notices.success).not.toHaveBeenCalled();

    finish();
    await first;
    expect(notices.success).toHaveBeenCalledWith('Recordatorio creado');
    expect(nav.back).toHaveBeenCalled();
  });

  it('stays open with its values and can save again after a refusal', async () => {
    const { page, reminders, notices, nav, fail } = setUp(3);
    page.form.setValue({ title: 'Fichar', weekdays: '3', time });

    const first = page.submit();
    // Works right after `submit` because the save has already been called by then, so `fail`
    // reaches its real reject.
    fail();
    await first;
    expect(notices.error).toHaveBeenCalledWith('Error al guardar recordatorio');
    expect(nav.back).not.toHaveBeenCalled();

    // Left pending on purpose: nothing settles this second save, so awaiting it would hang. The
    // count of 2 shows that `saving` was released after the refusal.
    void page.submit();
    expect(reminders.save).toHaveBeenCalledTimes(2);
  });

  it('goes back to the list, saying so, when the reminder edited was deleted meanwhile', async () => {
    const { page, notices, nav, fail } = setUp(3);
    page.form.setValue({ title: 'Fichar', weekdays: '3', time });

    const saved = page.submit();
    // The page compares the rejection with REMINDER_GONE by ===, so this exact text decides
    // between closing and staying open.
    fail('Este recordatorio ya no existe');
    await saved;
    expect(notices.error).toHaveBeenCalledWith('Este recordatorio ya no existe');
    expect(nav.back).toHaveBeenCalled();
  });

  it('does not save an incomplete form', async () => {
    const { page, reminders } = setUp(null);
    // An empty list fails `someWeekday`, which makes the whole form invalid although title and
    // time are filled in.
    page.form.setValue({ title: 'Fichar', weekdays: [], time });
    await page.submit();
    expect(reminders.save).not.toHaveBeenCalled();
  });
});

describe.each(DATE_TABLE)('ReminderPage as of $name', (date) => {
  beforeEach(() => {
    // Only Date is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(date.at);
  });
  afterEach(() => vi.useRealTimers());

  // 02:30 is skipped on the day the clocks go forward and shown twice on the day they go back.
  it.each<WeeklyTrigger>([
    { weekday: 0, hour: 2, minute: 30 },
    { weekday: 1, hour: 0, minute: 0 },
    { weekday: 6, hour: 23, minute: 59 },
  ])('opens a reminder of %o and saves it unchanged with the same weekday and time', async (every) => {
    const notifications = {
      get: vi.fn(async (id: number) => ({ id, title: 'Fichar', text: '', trigger: { every } })),
      ids: vi.fn(async () => [5]),
      updateWeekly: vi.fn(async (_notification: WeeklyNotification) => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalNotifications, useValue: notifications },
        { provide: DeviceInfo, useValue: { platform: 'android', isNativeApp: true, osVersion: '14' } },
        { provide: OverlayControllers, useValue: {} },
        { provide: DiagnosticLog, useValue: { write: () => undefined } },
        { provide: NoticeService, useValue: { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined) } },
        { provide: NavController, useValue: { back: vi.fn(async () => undefined) } },
      ],
    });
    TestBed.overrideComponent(ReminderPage, { set: { template: '', imports: [] } });
    // Must come before the component is created, since `editing` is fixed at that moment.
    TestBed.inject(ReminderService).setCurrent(5);
    const page = TestBed.createComponent(ReminderPage).componentInstance as unknown as {
      enter(): Promise<void>;
      submit(): Promise<void>;
    };

    // Fills the form from the trigger; without it the title would be empty and `submit` would
    // return without saving.
    await page.enter();
    await page.submit();

    // Weekday 0 at 2:30 becomes "0" and a time ending in T02:30:00, and must come back as the same
    // numbers even on a date when that hour is skipped.
    expect(notifications.updateWeekly).toHaveBeenCalledWith(expect.objectContaining({ id: 5, title: 'Fichar', every }));
  });
});
