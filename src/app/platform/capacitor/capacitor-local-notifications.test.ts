/*
 * Checks the notification adapter against a mocked plugin, from the data handed over to the way
 * refusals come back. Simple tests program single plugin calls, while those about fired, deleted
 * or updated reminders install PhonePlugin, which keeps scheduled and shown notifications in
 * memory. One-time, ongoing and cancel calls write a refusal to the log and still resolve;
 * updating a weekly reminder and listing reject with a short string, so the caller can react.
 */
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { DiagnosticLog } from '../diagnostic-log';
import { CapacitorLocalNotifications, deviceNotification } from './capacitor-local-notifications';

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    schedule: vi.fn(),
    cancel: vi.fn(),
    getAll: vi.fn(),
    getByIds: vi.fn(),
    getDeliveredNotifications: vi.fn(),
    removeDeliveredNotifications: vi.fn(),
    checkPermissions: vi.fn(),
    registerActionTypes: vi.fn(),
    addListener: vi.fn(),
  },
}));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { openAndroid: vi.fn() },
  AndroidSettings: { AppNotification: 'app_notification' },
}));

/**
 * The plugin as it behaves on the phone: a weekly notification that fired stays scheduled and is shown on the
 * notification screen too; cancelling stops only what is scheduled. iOS lists scheduled and shown ones one after
 * the other, Android each stored notification once, a cancelled one while its banner is still shown.
 */
class PhonePlugin {
  /**
   * Two separate lists, because a repeating notification can be in both at once and cancelling
   * touches only the first.
   */
  private scheduled: LocalNotificationSchema[] = [];
  private shown: LocalNotificationSchema[] = [];

  /**
   * Constructing the object is what installs the behaviour on the shared mocks, so a test that
   * needs no further control over the phone may drop the instance.
   */
  constructor(private readonly os: 'android' | 'ios') {
    vi.mocked(LocalNotifications.schedule).mockImplementation(async ({ notifications }) => {
      const ids = notifications.map(({ id }) => id);
      // Scheduling under an identifier already in use replaces the old entry instead of adding a
      // second one. The clone keeps later changes to the caller's objects out of the phone's
      // state.
      this.scheduled = [...this.scheduled.filter(({ id }) => !ids.includes(id)), ...structuredClone(notifications)];
      return { notifications: ids.map((id) => ({ id })) };
    });
    vi.mocked(LocalNotifications.cancel).mockImplementation(async ({ notifications }) => {
      this.scheduled = this.scheduled.filter(({ id }) => !notifications.some((cancelled) => cancelled.id === id));
    });
    vi.mocked(LocalNotifications.getAll).mockImplementation(async () => ({ notifications: this.listed() }));
    // Lookup by identifier goes through the same listing, so on iOS a fired weekly notification
    // comes back twice here as well.
    vi.mocked(LocalNotifications.getByIds).mockImplementation(async ({ ids }) => ({
      notifications: this.listed().filter(({ id }) => ids.includes(id)),
    }));
    // Delivered entries carry no schedule or extra, so a weekly trigger cannot be recovered from
    // them.
    vi.mocked(LocalNotifications.getDeliveredNotifications).mockImplementation(async () => ({
      notifications: this.shown.map(({ id, title, body }) => ({ id, title, body, tag: '' })),
    }));
    vi.mocked(LocalNotifications.removeDeliveredNotifications).mockImplementation(async ({ notifications }) => {
      this.shown = this.shown.filter(({ id }) => !notifications.some((removed) => removed.id === id));
    });
  }

  /** The notification fires: shown, and still scheduled when it repeats. */
  fire(id: number): void {
    const fired = this.scheduled.find((held) => held.id === id);
    // Firing something that was not scheduled is a mistake in the test, so it stops here rather
    // than passing with an empty screen.
    if (!fired) throw new Error(`nothing scheduled as ${id}`);
    this.shown = [...this.shown.filter((held) => held.id !== id), structuredClone(fired)];
    // Only a schedule with "on" repeats; a one-time notification leaves the scheduled list once it
    // has fired.
    if (!fired.schedule?.on) this.scheduled = this.scheduled.filter((held) => held.id !== id);
  }

  private listed(): LocalNotificationSchema[] {
    // With reminder 2 scheduled and fired, this gives two entries with identifier 2.
    if (this.os === 'ios') return structuredClone([...this.scheduled, ...this.shown]);
    // Scheduled entries come last, so they overwrite a shown entry with the same identifier. One
    // that was cancelled but is still on screen remains through the shown list.
    const stored = new Map([...this.shown, ...this.scheduled].map((held) => [held.id, held]));
    return structuredClone([...stored.values()]);
  }
}

class RecordingLog extends DiagnosticLog {
  readonly lines: string[] = [];
  protected override writeLine(line: string): void {
    this.lines.push(line);
  }
}

describe('CapacitorLocalNotifications', () => {
  let log: RecordingLog;
  let notifications: CapacitorLocalNotifications;
  // 16:00 UTC on this Monday is 17:00 at UTC+1, the hour named in the text. The adapter passes
  // both on unchanged and does not derive one from the other.
  const at = new Date('2026-03-02T16:00:00.000Z');
  const endOfDay = { id: 1, title: 'Recordatorio fin de jornada', text: 'Lunes 17:00', at };

  beforeEach(() => {
    // Forgets the recorded calls, which the call counts and "not called" checks depend on. Tests
    // still set the plugin answers they need themselves.
    vi.clearAllMocks();
    log = new RecordingLog();
    notifications = new CapacitorLocalNotifications(log);
  });

  describe('schedule', () => {
    it('hands the plugin one inexact notification that may fire while the phone dozes', async () => {
      vi.mocked(LocalNotifications.schedule).mockResolvedValue({ notifications: [{ id: 1 }] });
      await notifications.schedule(endOfDay);
      expect(LocalNotifications.schedule).toHaveBeenCalledWith({
        notifications: [
          {
            id: 1,
            title: 'Recordatorio fin de jornada',
            body: 'Lunes 17:00',
            schedule: { at, allowWhileIdle: true },
            isExactNotification: false,
          },
        ],
      });
      expect(log.lines).toEqual([]);
    });

    it('writes a refusal to the log instead of rejecting', async () => {
      vi.mocked(LocalNotifications.schedule).mockRejectedValue(new Error('Notifications not allowed'));
      // Resolving is part of the contract: a caller need not catch anything when the phone refuses
      // a one-time notification.
      await expect(notifications.schedule(endOfDay)).resolves.toBeUndefined();
      expect(log.lines).toEqual(['Notification 1 not scheduled: Error: Notifications not allowed']);
    });

    it('keeps an invalid moment from the phone, which would show the notification at once', async () => {
      // new Date(NaN) is still a Date object, so the type system lets it through and only a check
      // at run time can stop it.
      await notifications.schedule({ ...endOfDay, at: new Date(NaN) });
      expect(LocalNotifications.schedule).not.toHaveBeenCalled();
      expect(log.lines).toEqual(['Notification 1 not scheduled: invalid date']);
    });
  });

  describe('an ongoing notification', () => {
    const running = {
      id: 1000,
      title: 'Registro de jornada',
      text: 'Jornada en curso desde 08:05',
      actions: [
        { id: 'pause', title: 'Pausar' },
        { id: 'end', title: 'Terminar' },
      ],
    };
    const paused = { ...running, text: 'En pausa desde 10:00', actions: [{ id: 'resume', title: 'Reanudar' }] };

    it('is shown at once, cannot be swiped away, and names its buttons through an action type registered with every other', async () => {
      vi.mocked(LocalNotifications.schedule).mockResolvedValue({ notifications: [{ id: 1000 }] });
      await notifications.showOngoing(running);
      await notifications.showOngoing(paused);
      await notifications.showOngoing(running);
      // Three calls but two registrations: the third shows the same buttons as the first, whose
      // action type is already known.
      expect(LocalNotifications.registerActionTypes).toHaveBeenCalledTimes(2);
      // The second registration repeats the first type alongside the new one, so "pause+end" stays
      // registered when "resume" is added. The identifier is made of the action identifiers joined
      // with "+", so equal button sets share one type.
      expect(LocalNotifications.registerActionTypes).toHaveBeenLastCalledWith({
        types: [
          {
            id: 'pause+end',
            actions: [
              { id: 'pause', title: 'Pausar', foreground: true },
              { id: 'end', title: 'Terminar', foreground: true },
            ],
          },
          { id: 'resume', actions: [{ id: 'resume', title: 'Reanudar', foreground: true }] },
        ],
      });
      // There is no schedule in the expected call, which is what makes the notification appear
      // immediately. With ongoing set and autoCancel off, neither a swipe nor a tap is meant to
      // remove it.
      expect(LocalNotifications.schedule).toHaveBeenLastCalledWith({
        notifications: [
          {
            id: 1000,
            title: 'Registro de jornada',
            body: 'Jornada en curso desde 08:05',
            ongoing: true,
            autoCancel: false,
            actionTypeId: 'pause+end',
          },
        ],
      });
    });

    it('writes a refusal to the log instead of rejecting', async () => {
      vi.mocked(LocalNotifications.schedule).mockRejectedValue(new Error('Notifications not allowed'));
      await expect(notifications.showOngoing(paused)).resolves.toBeUndefined();
      expect(log.lines).toEqual(['Notification 1000 not shown: Error: Notifications not allowed']);
    });

    it('reports the button the user tapped, and lets go of the plugin once nobody listens', async () => {
      const remove = vi.fn(async () => undefined);
      let tapped: ((performed: { actionId: string; notification: { id: number } }) => void) | undefined;
      // Captures the callback the adapter registers, so that the test can play the part of the
      // phone. The cast gets past the overloads of addListener, which a single function cannot
      // satisfy.
      vi.mocked(LocalNotifications.addListener).mockImplementation((async (_event: string, listener: typeof tapped) => {
        tapped = listener;
        return { remove };
      }) as never);
      const heard: unknown[] = [];
      const subscription = notifications.actionsPerformed.subscribe((performed) => heard.push(performed));
      // There is no await between subscribing and this tap, so the listener has to be registered
      // synchronously on subscription; otherwise nothing would be heard.
      tapped?.({ actionId: 'pause', notification: { id: 1000 } });
      expect(heard).toEqual([{ notificationId: 1000, actionId: 'pause' }]);
      subscription.unsubscribe();
      // The handle arrives through a promise, so the removal may happen shortly after unsubscribe
      // returns and has to be waited for.
      await vi.waitFor(() => expect(remove).toHaveBeenCalled());
    });
  });

  describe('cancel', () => {
    it('cancels by identifier and writes a refusal to the log instead of rejecting', async () => {
      vi.mocked(LocalNotifications.cancel).mockRejectedValue(new Error('busy'));
      await expect(notifications.cancel(1)).resolves.toBeUndefined();
      expect(LocalNotifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1 }] });
      expect(log.lines).toEqual(['Notification 1 not cancelled: Error: busy']);
    });
  });

  describe('weekly reminders', () => {
    // The app counts weekdays from Sunday 0, as Date does, while the plugin counts from Sunday 1.
    const reminder = { id: 3, title: 'Fichar', text: 'Domingo 8:00', every: { weekday: 0, hour: 8, minute: 0 } };

    it('hands the plugin its own weekday numbering (Sunday 1) and keeps the app trigger in extra', async () => {
      vi.mocked(LocalNotifications.schedule).mockResolvedValue({ notifications: [{ id: 3 }] });
      await notifications.scheduleWeekly(reminder);
      // Weekday 0 becomes 1 in the schedule, while extra keeps 0, so the app can read its own
      // trigger back without converting it.
      expect(LocalNotifications.schedule).toHaveBeenCalledWith({
        notifications: [
          {
            id: 3,
            title: 'Fichar',
            body: 'Domingo 8:00',
            schedule: { on: { weekday: 1, hour: 8, minute: 0 }, allowWhileIdle: true },
            extra: { every: { weekday: 0, hour: 8, minute: 0 } },
            isExactNotification: false,
          },
        ],
      });
    });

    it('refuses to update one deleted meanwhile, which scheduling anew would bring back', async () => {
      new PhonePlugin('android');
      await notifications.scheduleWeekly(reminder);
      await notifications.remove(reminder.id);

      // The update has to notice that reminder 3 is no longer held, since the plugin would accept
      // the identifier as new. The empty list afterwards proves that nothing was scheduled.
      await expect(notifications.updateWeekly({ ...reminder, text: 'Lunes 8:00' })).rejects.toBe('missing');
      expect(await notifications.list()).toEqual([]);
    });

    it('rejects with "failed" when the plugin refuses, for the caller to undo', async () => {
      new PhonePlugin('android');
      await notifications.scheduleWeekly(reminder);
      // The refusal is set after the reminder has been stored, so the update finds it and fails at
      // scheduling, giving "failed" rather than "missing".
      vi.mocked(LocalNotifications.schedule).mockRejectedValue(new Error('denied'));
      await expect(notifications.updateWeekly(reminder)).rejects.toBe('failed');
    });
  });

  describe('reading held notifications', () => {
    // Without a usable trigger in extra, the plugin's weekday is lowered by one: 7 becomes 6, 1
    // becomes 0 and 2 becomes 1. A one-time moment is given as ISO text, and an entry with neither
    // schedule nor extra gives a null trigger.
    it.each([
      [
        'the trigger kept in extra',
        { schedule: { on: { weekday: 7, hour: 9, minute: 0 } }, extra: { every: { weekday: 6, hour: 9, minute: 0 } } },
        { every: { weekday: 6, hour: 9, minute: 0 } },
      ],
      [
        'the plugin schedule, Saturday 7 back to 6',
        { schedule: { on: { weekday: 7, hour: 9, minute: 5 } } },
        { every: { weekday: 6, hour: 9, minute: 5 } },
      ],
      [
        'the plugin schedule, Sunday 1 back to 0',
        { schedule: { on: { weekday: 1, hour: 0, minute: 0 } } },
        { every: { weekday: 0, hour: 0, minute: 0 } },
      ],
      ['a one-time notification', { schedule: { at } }, { at: at.toISOString() }],
      ['a fired notification', {}, null],
      [
        'a damaged extra falls back to the schedule',
        { schedule: { on: { weekday: 2, hour: 7, minute: 30 } }, extra: { every: 'x' } },
        { every: { weekday: 1, hour: 7, minute: 30 } },
      ],
    ])('reads %s', (_case, fields, trigger) => {
      // The cast admits records the plugin's types would forbid, such as an extra whose trigger is
      // a mere string.
      expect(deviceNotification({ id: 2, title: 'T', body: 'B', ...fields } as never)).toEqual({ id: 2, title: 'T', text: 'B', trigger });
    });

    it('lists ids and rejects with "failed" when the plugin cannot list', async () => {
      vi.mocked(LocalNotifications.getAll).mockResolvedValueOnce({
        notifications: [
          { id: 1, title: '', body: '' },
          { id: 4, title: '', body: '' },
        ],
      });
      await expect(notifications.ids()).resolves.toEqual([1, 4]);
      // The one-time answers are used up in order, so the first listing succeeds and the next one
      // fails.
      vi.mocked(LocalNotifications.getAll).mockRejectedValueOnce(new Error('busy'));
      await expect(notifications.list()).rejects.toBe('failed');
    });
  });

  describe('a weekly reminder that has fired', () => {
    const reminder = { id: 2, title: 'Fichar', text: 'Lunes 8:00', every: { weekday: 1, hour: 8, minute: 0 } };
    const listed = { id: 2, title: 'Fichar', text: 'Lunes 8:00', trigger: { every: { weekday: 1, hour: 8, minute: 0 } } };

    // On iOS the plugin reports this reminder twice after it fires, so all three reading methods
    // have to reduce the entries to one per identifier.
    it.each(['ios', 'android'] as const)('is listed once on %s, with its weekly trigger', async (os) => {
      const phone = new PhonePlugin(os);
      await notifications.scheduleWeekly(reminder);
      phone.fire(2);
      await expect(notifications.list()).resolves.toEqual([listed]);
      await expect(notifications.get(2)).resolves.toEqual(listed);
      await expect(notifications.ids()).resolves.toEqual([2]);
    });

    // Cancelling alone would leave the shown copy, which both systems still list, so the reminder
    // would seem to return. Removal therefore has to clear the delivered notification as well.
    it.each(['ios', 'android'] as const)('is gone on %s once deleted, from the list and from the notification screen', async (os) => {
      const phone = new PhonePlugin(os);
      await notifications.scheduleWeekly(reminder);
      // A second fired reminder shows that deletion is limited to the given identifier: 3 has to
      // survive in the list and on the screen.
      await notifications.scheduleWeekly({ ...reminder, id: 3, text: 'Martes 8:00', every: { weekday: 2, hour: 8, minute: 0 } });
      phone.fire(2);
      phone.fire(3);

      await notifications.remove(2);

      expect((await notifications.list()).map(({ id }) => id)).toEqual([3]);
      await expect(notifications.get(2)).resolves.toBeNull();
      expect((await LocalNotifications.getDeliveredNotifications()).notifications.map(({ id }) => id)).toEqual([3]);
    });
  });

  describe('permission', () => {
    // Only "granted" counts as permission; "prompt" means the user has not decided yet and is
    // answered with false.
    it.each([
      ['granted', true],
      ['denied', false],
      ['prompt', false],
    ] as const)('answers %s as %s', async (display, permitted) => {
      vi.mocked(LocalNotifications.checkPermissions).mockResolvedValue({ display });
      await expect(notifications.checkPermission()).resolves.toBe(permitted);
    });
  });
});
