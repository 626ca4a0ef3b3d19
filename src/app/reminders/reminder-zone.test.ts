/*
 * Checks that weekly reminders keep their weekday and clock time when the phone changes zone. A
 * simulated notification service stores each trigger as a minute of the UTC week, so changing its
 * zone shifts the local firing time just as a flight would. The keeper under test reads that same
 * zone, and its remembered zone lives in a plain record that the tests seed and inspect. Each test
 * schedules or seeds first, moves the zone, then triggers a check directly, through start-up or
 * through a foreground event.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AppEvents } from '../platform/app-events';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueStore } from '../platform/key-value-store';
import { DeviceNotification, LocalNotifications, WeeklyNotification, WeeklyTrigger } from '../platform/local-notifications';
import { TimeZone } from '../platform/time-zone';
import { REMINDER_ZONE_KEY, ReminderZoneKeeper } from './reminder-zone';

class SilentLog extends DiagnosticLog {
  protected override writeLine(): void {}
}

/** Minutes ahead of UTC, in winter. */
const OFFSETS: Record<string, number> = { 'Europe/Madrid': 60, 'Pacific/Kiritimati': 840, 'America/New_York': -300 };
/**
 * The modulus, 10,080 minutes, that wraps a time shifted past either end of the week back into it.
 */
const WEEK = 7 * 24 * 60;

/**
 * The notification service as the plugin behaves: each weekly trigger is fixed, when it is scheduled, as a minute of
 * the UTC week, taken in the zone the phone is in at that moment.
 */
class PluginStandIn {
  zone = 'Europe/Madrid';
  private readonly scheduled = new Map<number, { notification: WeeklyNotification; utcMinute: number }>();

  readonly service = {
    list: vi.fn(async (): Promise<DeviceNotification[]> => [
      ...[...this.scheduled.values()].map(({ notification: { id, title, text, every } }) => ({ id, title, text, trigger: { every } })),
      { id: 1, title: 'Recordatorio fin de jornada', text: 'Viernes 17:00', trigger: { at: '2027-01-08T16:00:00.000Z' } },
    ]),
    scheduleWeekly: vi.fn(async (notification: WeeklyNotification) => {
      const { weekday, hour, minute } = notification.every;
      // WEEK is added before the remainder because the zone offset can push the sum below zero,
      // and % keeps the sign in JavaScript. Sunday 8:00 in Kiritimati is 480 - 840 = -360, which
      // becomes 9720, late on Saturday in UTC.
      const utcMinute = (weekday * 24 * 60 + hour * 60 + minute - OFFSETS[this.zone] + WEEK) % WEEK;
      // Stored under the id, so scheduling an id again replaces its earlier time; the clone keeps
      // later changes to the caller's object out of the record.
      this.scheduled.set(notification.id, { notification: structuredClone(notification), utcMinute });
    }),
  };

  /** When the reminder fires, read on the clock of the zone the phone is in now. */
  firesAt(id: number): WeeklyTrigger {
    // An id that was not scheduled yields NaN in every field, so a comparison with a real trigger
    // fails instead of matching by accident.
    const local = ((this.scheduled.get(id)?.utcMinute ?? NaN) + OFFSETS[this.zone] + WEEK) % WEEK;
    return { weekday: Math.floor(local / (24 * 60)), hour: Math.floor((local % (24 * 60)) / 60), minute: local % 60 };
  }
}

/**
 * The record passed in is the store's own memory: the keeper's writes land in it, so a test reads
 * the remembered zone straight from `stored`.
 */
function setUp(stored: Record<string, string> = {}) {
  const plugin = new PluginStandIn();
  const store = {
    get: vi.fn(async (key: string) => stored[key] ?? null),
    set: vi.fn(async (key: string, value: string) => void (stored[key] = value)),
  };
  const foreground = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalNotifications, useValue: plugin.service },
      { provide: KeyValueStore, useValue: store },
      { provide: TimeZone, useValue: { name: () => plugin.zone } },
      { provide: AppEvents, useValue: { foregroundReturns: foreground } },
      { provide: DiagnosticLog, useClass: SilentLog },
    ],
  });
  return { keeper: TestBed.inject(ReminderZoneKeeper), plugin, store, stored, foreground };
}

const MONDAY_EIGHT = { id: 2, title: 'Fichar entrada', text: 'Lunes 8:00', every: { weekday: 1, hour: 8, minute: 0 } };
const SUNDAY_LATE = { id: 3, title: 'Preparar semana', text: 'Domingo 23:30', every: { weekday: 0, hour: 23, minute: 30 } };

describe('ReminderZoneKeeper', () => {
  /** Two reminders scheduled in Madrid, then a flight to Kiritimati: 08:00 there is not Madrid's 08:00. */
  async function flown(context: ReturnType<typeof setUp>): Promise<void> {
    await context.plugin.service.scheduleWeekly(MONDAY_EIGHT);
    await context.plugin.service.scheduleWeekly(SUNDAY_LATE);
    context.plugin.zone = 'Pacific/Kiritimati';
    // Monday 8:00 in Madrid is UTC minute 1440 + 480 - 60 = 1860; adding 840 gives 2700, which is
    // Monday 21:00. This proves the flight really moved the reminder before the keeper acts.
    expect(context.plugin.firesAt(2)).toEqual({ weekday: 1, hour: 21, minute: 0 });
  }

  const movedToKiritimati = async ({ plugin, stored }: ReturnType<typeof setUp>) => {
    // The keeper writes the zone after its last reschedule, so seeing the new zone here means the
    // reminders have already been moved.
    await vi.waitFor(() => expect(stored[REMINDER_ZONE_KEY]).toBe('Pacific/Kiritimati'));
    expect([plugin.firesAt(2), plugin.firesAt(3)]).toEqual([MONDAY_EIGHT.every, SUNDAY_LATE.every]);
    // The end-of-day reminder is a moment of its own, not a weekly time.
    expect(plugin.service.scheduleWeekly.mock.calls.map(([{ id }]) => id)).toEqual([2, 3, 2, 3]);
  };

  it('at start-up after a flight schedules each reminder again at its weekday and clock time in the new zone', async () => {
    const context = setUp({ [REMINDER_ZONE_KEY]: 'Europe/Madrid' });
    await flown(context);
    context.keeper.watch();
    await movedToKiritimati(context);
  });

  it('does so on a return to the foreground after a flight with the app in the background', async () => {
    const context = setUp({ [REMINDER_ZONE_KEY]: 'Europe/Madrid' });
    context.keeper.watch();
    // Joins the check that watch() began, so the start-up check is over before the flight; a
    // foreground return during a running check would start no new one.
    await context.keeper.check();
    await flown(context);
    context.foreground.next();
    await movedToKiritimati(context);
  });

  it('in the zone it scheduled in changes nothing, and a first start only remembers the zone', async () => {
    const { keeper, plugin, stored } = setUp();
    await keeper.check();
    await keeper.check();
    expect(stored[REMINDER_ZONE_KEY]).toBe('Europe/Madrid');
    expect(plugin.service.list).not.toHaveBeenCalled();
  });

  it('keeps the old zone when a reminder is refused, to try again at the next return', async () => {
    const { keeper, plugin, stored } = setUp({ [REMINDER_ZONE_KEY]: 'Europe/Madrid' });
    await plugin.service.scheduleWeekly(MONDAY_EIGHT);
    plugin.zone = 'America/New_York';
    // Set after the test's own scheduling, so the single refusal hits the keeper's first attempt
    // and the second check succeeds.
    plugin.service.scheduleWeekly.mockRejectedValueOnce('failed');

    await keeper.check();
    expect(stored[REMINDER_ZONE_KEY]).toBe('Europe/Madrid');
    await keeper.check();
    expect([stored[REMINDER_ZONE_KEY], plugin.firesAt(2)]).toEqual(['America/New_York', MONDAY_EIGHT.every]);
  });
});
