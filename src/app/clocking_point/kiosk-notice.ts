import { isRefusal } from '../backend/api-error';
import { NoticeService } from '../backend/notice.service';
import { ClockingStatus } from '../clocking/tracking-replies';

/** Tells the employee what the backend recorded for them, in the colour of the action. */
export function showKioskOutcome(notices: NoticeService, status: ClockingStatus): void {
  switch (status) {
    case 'start':
      void notices.success('Jornada iniciada con éxito');
      break;
    case 'pause':
      void notices.info('Jornada pausada con éxito', '#222');
      break;
    case 'resume':
      void notices.info('Jornada reanudada con éxito', '#387ef5');
      break;
    case 'end':
      void notices.error('Jornada terminada con éxito');
      break;
  }
}

/** A clocking or report that failed: "Error", with the backend's reason under it when it gave one. */
export function showKioskFailure(notices: NoticeService, failure: unknown): void {
  const reason = isRefusal(failure) ? failure.message.trim() : '';
  void notices.error('Error', reason || undefined);
}
