/*
 * Exercises the simulated notification service through the methods the app calls and through the
 * steps a test plays for the user or the phone, such as fire and perform. Results are read from
 * the persisted lists of scheduled, shown and posted notifications, and refusals from the
 * diagnostic log. Each test begins with empty localStorage, a new log and a new service, which
 * acts as Android unless the test builds its own for iOS.
 */
import { SimulatedDiagnosticLog } from './simulated-diagnostic-log';
import { SimulatedNotifications } from './simulated-notifications';

describe('SimulatedNotifications', () => {
  let log: SimulatedDiagnosticLog;
  let notifications: SimulatedNotifications;

  beforeEach(() => {
    // Has to come before the service is constructed, since its lists and the permission live in
    // this storage and would carry over from the previous test.
    localStorage.clear();
    // The log also prints each line to the console; this keeps the test output quiet while lines()
    // still collects them.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log = new SimulatedDiagnosticLog();
    notifications = new SimulatedNotifications(localStorage, log);
  });

  afterEach(() => vi.restoreAllMocks());

  // Uses identifier 1 by default, so two calls describe the same notification unless a test
  // overrides the id.
  const endOfDay = (at: string, text = 'Lunes 17:00') => ({ id: 1, title: 'Recordatorio fin de jornada', text, at: new Date(at) });

  describe('schedule', () => {
    it('holds a one-time notification with its moment in ISO 8601', async () => {
      await notifications.schedule(endOfDay('2026-03-02T16:00:00.000Z'));
      expect(notifications.held.value).toEqual([
        { id: 1, title: 'Recordatorio fin de jornada', text: 'Lunes 17:00', trigger: { at: '2026-03-02T16:00:00.000Z' } },
      ]);
    });

    it('replaces the notification with the same identifier and leaves the others', async () => {
      const weekly = { id: 2, title: 'Fichar', text: 'Recuerda fichar', trigger: { every: { weekday: 1, hour: 9, minute: 0 } } };
      // Written straight to the slot, so the test starts from a held weekly reminder without going
      // through scheduleWeekly.
      notifications.held.set([weekly]);

      await notifications.schedule(endOfDay('2026-03-02T16:00:00.000Z'));
      await notifications.schedule(endOfDay('2026-03-02T18:30:00.000Z', 'Lunes 19:30'));

      // The order matters here: schedule filters out the old entry with id 1 and appends the new
      // one, so the weekly reminder stays first.
      expect(notifications.held.value).toEqual([
        weekly,
        expect.objectContaining({ id: 1, text: 'Lunes 19:30', trigger: { at: '2026-03-02T18:30:00.000Z' } }),
      ]);
    });

    it('holds a moment in the past as it is', async () => {
      await notifications.schedule(endOfDay('2001-01-01T00:00:00.000Z'));
      expect(notifications.held.value[0].trigger).toEqual({ at: '2001-01-01T00:00:00.000Z' });
    });

    it('refuses an invalid moment without rejecting, and logs it', async () => {
      // The check comes before toISOString, which would throw a RangeError on an invalid Date and
      // so reject the promise.
      await expect(notifications.schedule(endOfDay('not a date'))).resolves.toBeUndefined();
      expect(notifications.held.value).toEqual([]);
      expect(log.lines()).toEqual(['Notification 1 not scheduled: invalid date']);
    });
  });

  describe('ongoing notifications', () => {
    const running = {
      id: 1000,
      title: 'Registro de jornada',
      text: 'Jornada en curso desde 08:05',
      actions: [
        { id: 'pause', title: 'Pausar' },
        { id: 'end', title: 'Terminar' },
      ],
    };

    it.each([
      ['android', true],
      ['ios', false],
    ] as const)('on %s shows one at once, ongoing %s, replacing any with its identifier, until it is removed', async (os, ongoing) => {
      // Replaces the Android service from beforeEach with one for the platform of this row, over
      // the same storage.
      notifications = new SimulatedNotifications(localStorage, log, os);
      // The same id with other text and another button: the second call must replace this entry
      // whole, not merge with it.
      await notifications.showOngoing({ ...running, text: 'En pausa desde 10:00', actions: [{ id: 'resume', title: 'Reanudar' }] });
      await notifications.showOngoing(running);
      // Read through a second instance, which shows that posted notifications are kept in the
      // storage and not just in the object that posted them.
      expect(new SimulatedNotifications(localStorage, log, os).posted.value).toEqual([{ ...running, ongoing }]);
      await notifications.remove(1000);
      expect(notifications.posted.value).toEqual([]);
    });

    it('shows nothing without the permission', async () => {
      notifications.permissionGranted.set(false);
      await notifications.showOngoing(running);
      expect(notifications.posted.value).toEqual([]);
      // The log joins the message and its detail into one line.
      expect(log.lines()).toEqual(['Notification 1000 not shown: no permission']);
    });

    it('reports a tap on one of its buttons by the button’s identifier, and a button it lacks not at all', async () => {
      const heard: unknown[] = [];
      notifications.actionsPerformed.subscribe((performed) => heard.push(performed));
      await notifications.showOngoing(running);
      // The button is found by its visible title, and what subscribers hear is its id: 'Terminar'
      // is reported as 'end'.
      expect(notifications.perform(1000, 'Terminar')).toBe(true);
      // 'Reanudar' is not among the buttons of this notification, and 7 is no posted notification;
      // both give false and emit nothing, so heard ends with one entry.
      expect(notifications.perform(1000, 'Reanudar')).toBe(false);
      expect(notifications.perform(7, 'Terminar')).toBe(false);
      expect(heard).toEqual([{ notificationId: 1000, actionId: 'end' }]);
    });
  });

  describe('cancel', () => {
    it('removes only the notification with that identifier, and an unknown one changes nothing', async () => {
      await notifications.schedule(endOfDay('2026-03-02T16:00:00.000Z'));
      await notifications.schedule({ ...endOfDay('2026-03-03T16:00:00.000Z'), id: 2 });

      await notifications.cancel(1);
      // Filtering out an id that is not in the list leaves the list as it was, so cancelling twice
      // does no harm.
      await notifications.cancel(7);

      expect(notifications.held.value.map((held) => held.id)).toEqual([2]);
    });
  });

  describe('weekly reminders and permission', () => {
    const reminder = { id: 2, title: 'Fichar', text: 'Lunes 8:00', every: { weekday: 1, hour: 8, minute: 0 } };

    it('holds a weekly notification in the surface shape and refuses to update one it does not hold', async () => {
      await notifications.scheduleWeekly(reminder);
      expect(notifications.held.value).toEqual([
        { id: 2, title: 'Fichar', text: 'Lunes 8:00', trigger: { every: { weekday: 1, hour: 8, minute: 0 } } },
      ]);
      // updateWeekly throws the plain string 'missing' rather than an Error, hence toBe. It throws
      // before writing, so the refused reminder is not added, as the next line confirms.
      await expect(notifications.updateWeekly({ ...reminder, id: 9 })).rejects.toBe('missing');
      expect(await notifications.get(9)).toBeNull();
      await notifications.updateWeekly({ ...reminder, text: 'Martes 8:00', every: { weekday: 2, hour: 8, minute: 0 } });
      expect(await notifications.get(2)).toMatchObject({ text: 'Martes 8:00', trigger: { every: { weekday: 2 } } });
    });

    it.each(['android', 'ios'] as const)('on %s lists a fired weekly reminder once, and a deleted one nowhere', async (os) => {
      const phone = new SimulatedNotifications(localStorage, log, os);
      await phone.scheduleWeekly(reminder);
      await phone.scheduleWeekly({ ...reminder, id: 3 });
      // A weekly reminder that fires stays in held and is copied to shown, so ids 2 and 3 now each
      // exist twice. On iOS the raw listing is 2, 3, 2, 3 before list reduces it to one each.
      phone.fire(2);
      phone.fire(3);
      expect((await phone.list()).map(({ id }) => id).sort()).toEqual([2, 3]);

      // remove clears held and shown together; cancel would leave the shown copy, and list would
      // still return id 2.
      await phone.remove(2);
      expect((await phone.list()).map(({ id }) => id)).toEqual([3]);
      await expect(phone.get(2)).resolves.toBeNull();
      expect(phone.shown.value.map(({ id }) => id)).toEqual([3]);
    });

    it('on Android permits only while the per-app switch is on; the settings exist only there', async () => {
      // The stored permission is still true here; on Android checkPermission needs both it and
      // this switch, so the switch alone turns the answer to false.
      notifications.enabled = false;
      await expect(notifications.checkPermission()).resolves.toBe(false);
      await notifications.openSettings();
      expect(notifications.openedSettings).toEqual(['app-notifications']);

      const iphone = new SimulatedNotifications(localStorage, log, 'ios');
      iphone.enabled = false;
      // Off Android the switch is ignored and the stored permission decides, which is true by
      // default.
      await expect(iphone.checkPermission()).resolves.toBe(true);
      await expect(iphone.openSettings()).rejects.toBe('unavailable');
    });
  });
});
