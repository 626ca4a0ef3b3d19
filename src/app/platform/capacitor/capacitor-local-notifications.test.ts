import { LocalNotifications } from '@capacitor/local-notifications';
import { DiagnosticLog } from '../diagnostic-log';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { schedule: vi.fn(), cancel: vi.fn() } }));

class RecordingLog extends DiagnosticLog {
  readonly lines: string[] = [];
  protected override writeLine(line: string): void {
    this.lines.push(line);
  }
}

describe('CapacitorLocalNotifications', () => {
  let log: RecordingLog;
  let notifications: CapacitorLocalNotifications;
  const at = new Date('2026-03-02T16:00:00.000Z');
  const endOfDay = { id: 1, title: 'Recordatorio fin de jornada', text: 'Lunes 17:00', at };

  beforeEach(() => {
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
      await expect(notifications.schedule(endOfDay)).resolves.toBeUndefined();
      expect(log.lines).toEqual(['Notification 1 not scheduled: Error: Notifications not allowed']);
    });

    it('keeps an invalid moment from the phone, which would show the notification at once', async () => {
      await notifications.schedule({ ...endOfDay, at: new Date(NaN) });
      expect(LocalNotifications.schedule).not.toHaveBeenCalled();
      expect(log.lines).toEqual(['Notification 1 not scheduled: invalid date']);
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
});
