/*
 * Drives FacemodePage through serving an employee, with its services faked and its template
 * emptied. Each test starts serve, answers the identity check by calling dniClosed and gone
 * itself, and only then awaits the promise serve returned. The outcome is read from the spies on
 * the face service and the notices.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { FormService } from '../../backend/form.service';
import { NoticeService } from '../../backend/notice.service';
import { UtilsService } from '../../backend/utils.service';
import { NEVER } from 'rxjs';
import { AppEvents } from '../../platform/app-events';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { OverlayControllers } from '../../platform/ui/overlay-controllers';
import { ClockingPointModeService } from '../clocking-point-mode.service';
import { SiteWorker } from '../clocking-point-replies';
import { FaceService } from '../face.service';
import { FacemodePage } from './facemode.page';

const ANA: SiteWorker = { name: 'Ana', picture: '', status: 'not-working', qr_token: 'ana-code', dni: '48213975H' };
/**
 * Luis shares Ana's DNI and status, so the clocking code is what tells the two apart in the
 * recorded calls.
 */
const LUIS: SiteWorker = { ...ANA, name: 'Luis', qr_token: 'luis-code' };

async function setUp() {
  const face = {
    users: signal<SiteWorker[]>([]),
    setGeolocationEnabled: vi.fn(),
    checkPosition: vi.fn(async () => 'ok'),
    loadUsersOfDelegation: vi.fn(async (): Promise<SiteWorker[]> => []),
    loadProjectsOfDelegation: vi.fn(async () => 'ok'),
    // With no lines, no pause reasons and no preselected line, there is nothing to choose, which
    // fits the two nulls expected in sendAction.
    getProjects: () => [],
    getReasons: () => [],
    preselectedProject: () => null,
    siteName: () => 'Madrid',
    setQrToken: vi.fn(),
    sendAction: vi.fn(async () => 'start'),
  };
  const notices = { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined), info: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: FaceService, useValue: face },
      { provide: NoticeService, useValue: notices },
      { provide: FormService, useValue: { isSettingOn: () => true } },
      { provide: UtilsService, useValue: { dismissLoading: async () => undefined } },
      { provide: OverlayControllers, useValue: {} },
      { provide: ClockingPointModeService, useValue: { enter: vi.fn(), leave: vi.fn() } },
      { provide: DiagnosticLog, useValue: { write: vi.fn() } },
      { provide: AppEvents, useValue: { foregroundReturns: NEVER } },
    ],
  });
  // With an empty template no dialog is rendered, so nothing but the test can report the check's
  // result or its disappearance.
  TestBed.overrideComponent(FacemodePage, { set: { template: '', imports: [] } });
  // The cast goes through unknown and names just the members used here; the compiler does not
  // compare them with the class, so a renamed member would fail only at run time.
  const page = TestBed.createComponent(FacemodePage).componentInstance as unknown as {
    serve(worker: SiteWorker): Promise<void>;
    dniClosed(result: string): void;
    gone(dialog: unknown): void;
    dniCheck: unknown;
  };
  return { page, face, notices };
}

describe('FacemodePage', () => {
  it('serves one employee at a time: a tap on another card during the check does nothing', async () => {
    const { page, face } = await setUp();

    // The promise is kept, not awaited, because the calls that answer the check come after it.
    const serving = page.serve(ANA);
    void page.serve(LUIS);
    page.dniClosed('validated');
    page.gone(page.dniCheck);
    await serving;

    // Comparing the whole call list also catches an extra call with Luis's code, which a check for
    // Ana's call alone would miss.
    expect(face.setQrToken.mock.calls).toEqual([['ana-code']]);
    expect(face.sendAction).toHaveBeenCalledWith('start', null, null);
  });

  it('a reload failing after a successful action keeps the success notice and shows no error', async () => {
    const { page, face, notices } = await setUp();
    // Only the next load rejects, with the same bare string FaceService throws; later loads would
    // again resolve to an empty list.
    face.loadUsersOfDelegation.mockRejectedValueOnce('Error');

    const serving = page.serve(ANA);
    page.dniClosed('validated');
    page.gone(page.dniCheck);
    await serving;

    expect(notices.success).toHaveBeenCalledWith('Jornada iniciada con éxito');
    expect(notices.error).not.toHaveBeenCalled();
  });
});
