/*
 * Tests the request form's page class against fakes: how often a request is filed, what is handed
 * to sendRequest, which end times are accepted and which bounds the date pickers get. setUp builds
 * a page that is already valid and signed, so a case changes just the part it is about. The page's
 * template is replaced by a lone fake signature pad, so the cases call the page's methods directly
 * instead of pressing buttons. The bounds are checked with a faked clock, set before the page is
 * built.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { DATE_TABLE } from '../../../../demo-backend/src/test-support/date-table';
import { dayOf, inMadrid } from '../../../../demo-backend/src/test-support/madrid-time';
import { FormService } from '../../backend/form.service';
import { NoticeService } from '../../backend/notice.service';
import { Camera } from '../../platform/camera';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { SignaturePadComponent } from '../../platform/ui/signature-pad/signature-pad.component';
import { HolidayService } from '../holiday.service';
import { RequestCreatePage } from './request-create.page';

// The company's zone, in which the table's dates are given: set before the cases below are built and before any date
// formatter of the app.
vi.stubEnv('TZ', 'Europe/Madrid');
afterAll(() => vi.unstubAllEnvs());

class SilentLog extends DiagnosticLog {
  protected override writeLine(): void {}
}

/**
 * The page finds its pad with viewChild.required(SignaturePadComponent). Providing that token here
 * as an alias of this very instance lets the query match the fake; without it pad() would throw
 * inside send and each filing would end in the error notice.
 */
@Component({
  selector: 'app-signature-pad',
  template: '',
  providers: [{ provide: SignaturePadComponent, useExisting: FakePad }],
})
class FakePad {
  clear = vi.fn();
  toDataUrl = () => 'data:image/png;base64,SIGNED';
}

/**
 * These members are protected on the page, so the cases reach them through this shape and a cast
 * by way of unknown.
 */
interface Page {
  requestForm: RequestCreatePage['requestForm'];
  docPath: () => string | null;
  setFirmado(flag: boolean): void;
  submit(): Promise<void>;
  sacarFoto(): Promise<void>;
}

function setUp() {
  const sendRequest = vi.fn();
  const notices = { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  const nav = { back: vi.fn(async () => undefined) };
  const camera = { takePicture: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: HolidayService, useValue: { sendRequest } },
      { provide: NoticeService, useValue: notices },
      { provide: NavController, useValue: nav },
      { provide: Camera, useValue: camera },
      { provide: FormService, useValue: { getRequestCategories: () => [{ id: 2, name: 'Vacaciones' }] } },
      { provide: DiagnosticLog, useClass: SilentLog },
      provideRouter([]),
    ],
  });
  // Has to come before createComponent, which fixes the template in use.
  TestBed.overrideComponent(RequestCreatePage, { set: { template: '<app-signature-pad />', imports: [FakePad] } });
  const fixture = TestBed.createComponent(RequestCreatePage);
  fixture.detectChanges();
  const page = fixture.componentInstance as unknown as Page;
  page.requestForm.setValue({
    category_id: 2,
    description: 'Boda',
    start: '2026-05-08T09:00:00+02:00',
    end: '2026-05-08T14:00:00+02:00',
  });
  // The fake pad reports no signature by itself, so the flag is raised by hand; otherwise send
  // would return without filing.
  page.setFirmado(true);
  return { page, sendRequest, notices, nav, camera };
}

describe('RequestCreatePage submit', () => {
  it('files once while a send is in flight, whatever is pressed meanwhile', async () => {
    const { page, sendRequest, nav } = setUp();
    let finish: (message: string) => void = () => undefined;
    sendRequest.mockReturnValue(new Promise<string>((resolve) => (finish = resolve)));

    const first = page.submit();
    // Awaited while the first send is still pending: the second press has to end by itself, or the
    // case would hang before finish is called.
    await page.submit();
    finish('Solicitud enviada');
    await first;

    expect(sendRequest).toHaveBeenCalledOnce();
    expect(nav.back).toHaveBeenCalledOnce();
  });

  it('stays with everything after a failure, and a second press sends the same', async () => {
    const { page, sendRequest, notices, nav, camera } = setUp();
    camera.takePicture.mockResolvedValue('PHOTO');
    await page.sacarFoto();
    sendRequest.mockRejectedValueOnce('Error').mockResolvedValueOnce('Solicitud enviada');

    await page.submit();
    expect(notices.error).toHaveBeenCalledWith('Error');
    expect(nav.back).not.toHaveBeenCalled();
    await page.submit();

    // The second press has to carry the same form values, photo and signature, which shows that
    // the failure cleared none of them.
    expect(sendRequest.mock.calls[1]).toEqual(sendRequest.mock.calls[0]);
    expect(sendRequest.mock.calls[0]).toEqual([
      { category_id: 2, description: 'Boda', start: '2026-05-08T09:00:00+02:00', end: '2026-05-08T14:00:00+02:00' },
      'data:image/png;base64,PHOTO',
      'data:image/png;base64,SIGNED',
    ]);
    expect(nav.back).toHaveBeenCalledOnce();
  });

  // The start is 09:00+02:00, which is 07:00 UTC. The three ends are 06:59, 07:00 and 08:00 UTC,
  // so only the first lies before it; the last has the same clock time as the start and differs by
  // its offset alone.
  it.each([
    ['an end before the start', '2026-05-08T08:59:00+02:00', false],
    ['an end at the start itself', '2026-05-08T09:00:00+02:00', true],
    ['an end an hour later in another offset', '2026-05-08T09:00:00+01:00', true],
  ])('%s is sent: %s', async (_case, end, sent) => {
    const { page, sendRequest } = setUp();
    sendRequest.mockResolvedValue('Solicitud enviada');
    page.requestForm.controls.end.setValue(end);
    await page.submit();
    expect([page.requestForm.hasError('endBeforeStart'), sendRequest.mock.calls.length]).toEqual([!sent, sent ? 1 : 0]);
  });

  it('sends nothing unsigned, and a cancelled camera changes nothing', async () => {
    const { page, sendRequest, camera } = setUp();
    camera.takePicture.mockRejectedValue('cancelled');
    // Resolves although the camera rejects, because setFoto catches the failure.
    await page.sacarFoto();
    expect(page.docPath()).toBeNull();

    page.setFirmado(false);
    await page.submit();
    expect(sendRequest).not.toHaveBeenCalled();
  });
});

describe.each(DATE_TABLE)('RequestCreatePage as of $name', (date) => {
  const year = Number(dayOf(date).slice(0, 4));
  const month = dayOf(date).slice(5, 7);
  afterEach(() => vi.useRealTimers());

  // Just after midnight UTC still reads the day before: on 1 January, the year before.
  it.each([
    ['at its moment', Date.parse(date.at)],
    ['just after midnight', inMadrid(dayOf(date), '00:30')],
  ])('%s lets the pickers run from the first of the month a year back to the end of the next year', (_case, now) => {
    // Only Date is faked, so timers keep running for real. The page reads the clock in its field
    // initialisers, hence the fake time is set before setUp.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const page = setUp().page as unknown as { earliest: string; latest: string };
    // For a day in March 2026 the bounds are 2025-03-01T00:00:00 and 2027-12-31T23:59:59.
    expect([page.earliest, page.latest]).toEqual([`${year - 1}-${month}-01T00:00:00`, `${year + 1}-12-31T23:59:59`]);
  });
});
