/*
 * Exercises the reminder service against mocked device notifications and a mocked alert, from
 * saving and listing to asking for permission. Every test builds its own set of mocks, overrides
 * the answers it needs, calls the service, then looks at the calls made and the lines logged.
 * Weekly notifications are compared whole, so id, text and trigger must agree. The permission
 * tests have to start the request without awaiting it, press a button or close the alert, and only
 * then await the answer.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo, DevicePlatform } from '../platform/device-info';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { LocalNotifications, WeeklyNotification } from '../platform/local-notifications';
import { OverlayControllers } from '../platform/ui/overlay-controllers';
import { ReminderService } from './reminder.service';

/**
 * Keeps the finished lines in memory, so tests can compare the logged text, with the failure
 * already appended to its message.
 */
class RecordingLog extends DiagnosticLog {
  readonly lines: string[] = [];
  protected override writeLine(line: string): void {
    this.lines.push(line);
  }
}

/**
 * The part of an alert button the tests need: its label to find it by and the handler to run.
 */
interface AlertButton {
  text: string;
  handler?: () => void;
}

/**
 * The defaults describe a device that holds no reminders, accepts every request and has
 * notifications on; a test overrides just the answer it is about.
 */
function setUp(platform: DevicePlatform = 'android') {
  const notifications = {
    available: true,
    list: vi.fn(async () => []),
    get: vi.fn(async (_id: number) => null),
    ids: vi.fn(async (): Promise<number[]> => []),
    scheduleWeekly: vi.fn(async (_notification: WeeklyNotification) => undefined),
    updateWeekly: vi.fn(async (_notification: WeeklyNotification) => undefined),
    remove: vi.fn(async (_id: number) => undefined),
    checkPermission: vi.fn(async () => true),
    requestPermission: vi.fn(async () => true),
    areEnabled: vi.fn(async () => true),
    openSettings: vi.fn(async () => undefined),
  };
  // Both are filled in while the service builds its dialog: create() captures the buttons, and
  // onDidDismiss() captures the function that settles the dismissal.
  let buttons: AlertButton[] = [];
  let dismiss: () => void = () => undefined;
  const alert = {
    present: vi.fn(async () => undefined),
    onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
  };
  const alerts = {
    create: vi.fn(async (options: { buttons: AlertButton[] }) => {
      buttons = options.buttons;
      return alert;
    }),
  };
  const log = new RecordingLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalNotifications, useValue: notifications },
      { provide: DeviceInfo, useValue: { platform, isNativeApp: true, osVersion: '14' } },
      { provide: OverlayControllers, useValue: { alerts: async () => alerts } },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  // Imitates a tap: the button's handler runs first and the dismissal follows, as in a real alert.
  // The service keeps the first answer, so the dismissal's null does not replace the button's
  // choice.
  const press = async (text: string) => {
    // The service subscribes to the dismissal before it presents the alert, so once present() has
    // been called both the buttons and the dismiss function are in place.
    await vi.waitFor(() => expect(alert.present).toHaveBeenCalled());
    buttons.find((button) => button.text === text)?.handler?.();
    dismiss();
  };
  // Dismisses without running a handler, which leaves null as the answer.
  const closeOutside = async () => {
    await vi.waitFor(() => expect(alert.present).toHaveBeenCalled());
    dismiss();
  };
  return { service: TestBed.inject(ReminderService), notifications, log, press, closeOutside };
}

/**
 * An ISO text in UTC for the given local hour and minute on 24 December (month 11 counts from
 * zero), so the expected clock time holds in whatever zone the tests run.
 */
const at = (hour: number, minute: number) => new Date(2026, 11, 24, hour, minute).toISOString();

describe('save', () => {
  it('makes one weekly notification per day with consecutive ids above the highest held', async () => {
    const { service, notifications } = setUp();
    // The highest held id is 2, so the two weekdays get 3 and 4.
    notifications.ids.mockResolvedValue([1, 2]);

    await expect(service.save({ title: 'Salida', weekdays: ['1', '3'], time: at(18, 30) })).resolves.toBe('Ok');

    expect(notifications.scheduleWeekly.mock.calls.map(([notification]) => notification)).toEqual([
      { id: 3, title: 'Salida', text: 'Lunes 18:30', every: { weekday: 1, hour: 18, minute: 30 } },
      { id: 4, title: 'Salida', text: 'Miércoles 18:30', every: { weekday: 3, hour: 18, minute: 30 } },
    ]);
  });

  it('reads the hour and minute in local time, whatever the zone of the text', async () => {
    const { service, notifications } = setUp();
    // A single weekday code may come as a plain string. With no ids held the numbering starts at
    // 2, because 1 is reserved, and the hour 0 must not be mistaken for a missing one.
    await service.save({ title: 'Entrada', weekdays: '0', time: at(0, 0) });
    expect(notifications.scheduleWeekly).toHaveBeenCalledWith({
      id: 2,
      title: 'Entrada',
      text: 'Domingo 0:00',
      every: { weekday: 0, hour: 0, minute: 0 },
    });
  });

  it("takes the picker's own hour and minute, also one the clocks skip that day", async () => {
    const { service, notifications } = setUp();
    // On this date clocks in Madrid jump from 2:00 to 3:00, so passing the text through a Date
    // there would turn 2:30 into 3:30. The hour and minute have to come from the text itself.
    await service.save({ title: 'Guardia', weekdays: '1', time: '2026-03-29T02:30:00' });
    expect(notifications.scheduleWeekly).toHaveBeenCalledWith({
      id: 2,
      title: 'Guardia',
      text: 'Lunes 2:30',
      every: { weekday: 1, hour: 2, minute: 30 },
    });
  });

  it('updates only the reminder being edited', async () => {
    const { service, notifications } = setUp();
    notifications.ids.mockResolvedValue([2, 3, 4]);
    // A current id switches save() from creating to updating, and the notification keeps that id
    // instead of taking a new one.
    service.setCurrent(3);

    await service.save({ title: 'Reunión', weekdays: '4', time: at(9, 30) });

    expect(notifications.updateWeekly).toHaveBeenCalledWith({
      id: 3,
      title: 'Reunión',
      text: 'Jueves 9:30',
      every: { weekday: 4, hour: 9, minute: 30 },
    });
    expect(notifications.scheduleWeekly).not.toHaveBeenCalled();
  });

  it.each([
    ['no longer held', 'missing', 'Este recordatorio ya no existe'],
    ['refused', 'failed', 'Error'],
  ])('an edited reminder %s fails the save with "%s"', async (_case, failure, text) => {
    const { service, notifications } = setUp();
    notifications.ids.mockResolvedValue([2]);
    // The value the device rejects with decides the message: "missing" becomes the text saying the
    // reminder no longer exists, and another failure becomes "Error".
    notifications.updateWeekly.mockRejectedValue(failure);
    service.setCurrent(3);

    await expect(service.save({ title: 'Reunión', weekdays: '4', time: at(9, 30) })).rejects.toBe(text);
    // A deleted reminder must not come back as a new one, so a failed update may not fall back to
    // scheduling.
    expect(notifications.scheduleWeekly).not.toHaveBeenCalled();
  });

  it('waits for the device and cancels what it scheduled when one day is refused', async () => {
    const { service, notifications } = setUp();
    // Ids 2 and 3 are accepted and the third day is refused.
    notifications.scheduleWeekly.mockResolvedValueOnce(undefined).mockResolvedValueOnce(undefined).mockRejectedValueOnce('failed');

    await expect(service.save({ title: 'Fichar', weekdays: ['1', '3', '5'], time: at(8, 0) })).rejects.toBe('Error');

    // Id 4 is not cancelled, since an id joins the clean-up list only after the device has
    // accepted it.
    expect(notifications.remove.mock.calls.map(([id]) => id)).toEqual([2, 3]);
  });

  // The first two cases fail on the ids: one cannot read them, the other holds all 998 from 2 to
  // 999, so the search for a gap finds none. The other three are turned down by the input check,
  // before the ids are read.
  it.each([
    ['the ids cannot be read', (n: ReturnType<typeof setUp>['notifications']) => n.ids.mockRejectedValue('failed'), at(8, 0), ['1']],
    [
      'no id within 2–999 is free',
      (n: ReturnType<typeof setUp>['notifications']) => n.ids.mockResolvedValue(Array.from({ length: 998 }, (_, i) => i + 2)),
      at(8, 0),
      ['1'],
    ],
    ['the time is not a date', () => undefined, 'later', ['1']],
    ['a weekday code is unknown', () => undefined, at(8, 0), ['7']],
    ['no weekday is given', () => undefined, at(8, 0), []],
  ])('fails with "Error" and schedules nothing when %s', async (_case, arrange, time, weekdays) => {
    const { service, notifications } = setUp();
    arrange(notifications);
    await expect(service.save({ title: 'Fichar', weekdays, time })).rejects.toBe('Error');
    expect(notifications.scheduleWeekly).not.toHaveBeenCalled();
  });
});

describe('loadNotifications', () => {
  it('holds the notifications in display order', async () => {
    const { service, notifications } = setUp();
    notifications.list.mockResolvedValue([
      { id: 2, title: 'Domingo', text: 'Domingo 8:00', trigger: { every: { weekday: 0, hour: 8, minute: 0 } } },
      { id: 1, title: 'Recordatorio fin de jornada', text: 'Lunes 17:00', trigger: { at: '2026-03-02T16:00:00.000Z' } },
      { id: 3, title: 'Sábado', text: 'Sábado 8:00', trigger: { every: { weekday: 6, hour: 8, minute: 0 } } },
    ] as never);

    await expect(service.loadNotifications()).resolves.toBe('ok');
    // Id 1 leads because it is not an editable reminder. Sunday ranks as 7 and Saturday as 6, so
    // id 3 comes before id 2.
    expect(service.getNotifications().map((notification) => notification.id)).toEqual([1, 3, 2]);
  });

  it('fails with "Error" and keeps the earlier list', async () => {
    const { service, notifications, log } = setUp();
    notifications.list.mockRejectedValue('failed');
    await expect(service.loadNotifications()).rejects.toBe('Error');
    // The list is replaced only after the device has answered, so a rejection leaves the previous
    // one, here the initial empty list.
    expect(service.getNotifications()).toEqual([]);
    expect(log.lines).toEqual(['Notifications not listed: failed']);
  });
});

describe('getNotification', () => {
  it('answers nothing for a new reminder and reads the current one otherwise', async () => {
    const { service, notifications, log } = setUp();
    await expect(service.getNotification()).resolves.toBeNull();
    expect(log.lines).toEqual(['no current']);

    service.setCurrent(4);
    await service.getNotification();
    expect(notifications.get).toHaveBeenCalledWith(4);
  });
});

describe('askPermission', () => {
  it('on Android with notifications off opens the settings and answers true without waiting', async () => {
    const { service, notifications, log, press } = setUp('android');
    notifications.areEnabled.mockResolvedValue(false);
    // Left pending on purpose: the promise settles after a button is pressed, so awaiting it here
    // would hang the test.
    const answer = service.askPermission();
    await press('Aceptar');
    // True means the settings were opened, not that notifications are now on; the mock still
    // reports them off.
    await expect(answer).resolves.toBe(true);
    expect(notifications.openSettings).toHaveBeenCalled();
    expect(log.lines).toContain('Remote notifications are disabled');
  });

  it('on Android with notifications on opens nothing', async () => {
    const { service, notifications, press } = setUp('android');
    const answer = service.askPermission();
    await press('Aceptar');
    await expect(answer).resolves.toBe(true);
    expect(notifications.openSettings).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Local Notification Permission granted'],
    [false, 'Local Notification Permission denied'],
  ])('on iOS answers the system prompt (%s)', async (granted, line) => {
    const { service, notifications, log, press } = setUp('ios');
    // On iOS the result of the system prompt is the answer itself, so a refusal resolves with
    // false instead of rejecting.
    notifications.requestPermission.mockResolvedValue(granted);
    const answer = service.askPermission();
    await press('Aceptar');
    await expect(answer).resolves.toBe(granted);
    expect(log.lines).toContain(line);
  });

  it('"Cancelar" answers false and a close outside the buttons answers nothing', async () => {
    const cancelled = setUp();
    const refused = cancelled.service.askPermission();
    await cancelled.press('Cancelar');
    await expect(refused).resolves.toBe(false);

    // A second setUp() in the same test needs a fresh module, because TestBed refuses new
    // configuration once something has been injected.
    TestBed.resetTestingModule();
    const closed = setUp();
    const unanswered = closed.service.askPermission();
    await closed.closeOutside();
    // Null keeps a dialog closed without a choice apart from an explicit "Cancelar", which gives
    // false.
    await expect(unanswered).resolves.toBeNull();
  });

  it('fails with false when the diagnostics fail', async () => {
    const { service, notifications, press } = setUp('android');
    notifications.areEnabled.mockRejectedValue('failed');
    const answer = service.askPermission();
    await press('Aceptar');
    // False arrives here as a rejection, which tells a failed step from the resolved false of a
    // user who declined.
    await expect(answer).rejects.toBe(false);
  });
});
