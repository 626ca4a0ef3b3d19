/*
 * Exercises the reminder page's submit with stubbed services and a save promise that stays open
 * until the test settles it. The argument of setUp makes the reminder new or existing, because the
 * page reads the current id while it is being built. The tests then fill the form, submit, and
 * check whether save, the notices and the way back were called.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { NoticeService } from '../../backend/notice.service';
import { ReminderService } from '../reminder.service';
import { ReminderPage } from './reminder.page';

function setUp(current: number | null) {
  let finishSave: (value: 'Ok') => void = () => undefined;
  let failSave: (reason: string) => void = () => undefined;
  // A further save replaces both handles, so finish and fail settle the latest call alone.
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
  // The empty template keeps the Ionic components out of the test; the entry step does not run
  // either, so getNotification needs no stub.
  TestBed.overrideComponent(ReminderPage, { set: { template: '', imports: [] } });
  const page = TestBed.createComponent(ReminderPage).componentInstance as unknown as {
    form: { setValue(value: { title: string; weekdays: string | string[]; time: string }): void };
    submit(): Promise<void>;
  };
  return { page, reminders, notices, nav, finish: () => finishSave('Ok'), fail: () => failSave('Error') };
}

const time = new Date(2026, 11, 24, 8, 0).toISOString();

describe('ReminderPage submit', () => {
  it('saves once while the device is still answering, then reports and goes back', async () => {
    const { page, reminders, notices, nav, finish } = setUp(null);
    page.form.setValue({ title: 'Fichar', weekdays: ['1', '3'], time });

    // submit sets saving and calls save before its first await, so the second call meets the guard
    // and returns at once.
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
    fail();
    await first;
    expect(notices.error).toHaveBeenCalledWith('Error al guardar recordatorio');
    expect(nav.back).not.toHaveBeenCalled();

    // Nothing answers this save, so awaiting it would hang the test.
    void page.submit();
    expect(reminders.save).toHaveBeenCalledTimes(2);
  });

  it('does not save an incomplete form', async () => {
    const { page, reminders } = setUp(null);
    // An empty list fails someWeekday, which leaves the form invalid although title and time are
    // filled.
    page.form.setValue({ title: 'Fichar', weekdays: [], time });
    await page.submit();
    expect(reminders.save).not.toHaveBeenCalled();
  });
});
