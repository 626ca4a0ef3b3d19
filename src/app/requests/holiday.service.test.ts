/*
 * Checks what HolidayService sends to the backend, what it keeps from the answers, and how it
 * turns failures into plain texts. The API and the sign-in are stubs: the API succeeds unless a
 * test overrides its next answer, and the token can be switched while the service lives. That
 * switch is what shows the kept list to be bound to one sign-in.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../account/auth.service';
import { ApiError } from '../backend/api-error';
import { ApiService } from '../backend/api.service';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { HolidayService } from './holiday.service';
import { RequestInput } from './request-record';

class SilentLog extends DiagnosticLog {
  protected override writeLine(): void {}
}

// Request dates go out in local time, so the zone is fixed here; otherwise the expected hours
// would depend on the machine running the tests.
beforeAll(() => vi.stubEnv('TZ', 'Europe/Madrid'));
afterAll(() => vi.unstubAllEnvs());

const RECORD = {
  category: { id: 1, name: 'Vacaciones' },
  description: 'Semana Santa',
  start: '2026-03-30T08:00:00',
  end: '2026-04-03T18:00:00',
  status: 'sent',
  manager_note: '',
  created_at: '2026-03-01T08:15:00.000Z',
  filename: '',
};

function setUp() {
  // getToken reads this variable on each call, so signInAs changes the user without building a new
  // service.
  let token = 'lucia';
  const api = {
    apiRoot: 'https://backend.example/api/',
    get: vi.fn(async (_endpoint: string): Promise<unknown> => [RECORD]),
    post: vi.fn(async (_endpoint: string, _body: unknown): Promise<unknown> => ({ message: 'Solicitud enviada' })),
  };
  const auth = { getToken: () => token, logout: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: auth },
      { provide: DiagnosticLog, useClass: SilentLog },
    ],
  });
  return { service: TestBed.inject(HolidayService), api, auth, signInAs: (next: string) => (token = next) };
}

describe('loadRequests', () => {
  it('keeps the list of the last successful load, and an expired sign-in signs out fully', async () => {
    const { service, api, auth } = setUp();
    await expect(service.loadRequests()).resolves.toBe('ok');

    // Status 0 is not 401, so the load rejects with 'Error', nobody is signed out, and the record
    // of the first load remains.
    api.get.mockRejectedValueOnce(new ApiError(0, 'Error inesperado'));
    await expect(service.loadRequests()).rejects.toBe('Error');
    expect(service.getRequests()).toHaveLength(1);
    expect(auth.logout).not.toHaveBeenCalled();

    api.get.mockRejectedValueOnce(new ApiError(401, 'Sesión expirada'));
    await expect(service.loadRequests()).rejects.toBe('Sesión expirada');
    expect(auth.logout).toHaveBeenCalledOnce();
  });

  it("never shows the previous user's list to the next sign-in", async () => {
    const { service, signInAs } = setUp();
    await service.loadRequests();
    // No reload follows: the list is still held, but its token 'lucia' no longer matches, so
    // getRequests gives an empty list.
    signInAs('pablo');
    expect(service.getRequests()).toEqual([]);
  });
});

describe('sendRequest', () => {
  // The offset +01:00 is Madrid's winter time, so 09:07 stays 09:07 once converted to local time.
  const input: RequestInput = {
    category_id: 3,
    description: 'Cita médica',
    start: '2026-03-05T09:07:00+01:00',
    end: '2026-03-05T21:30:00+01:00',
  };

  it('sends local dates and hours with zero seconds, a null attachment, and the same fields again after a failure', async () => {
    const { service, api } = setUp();
    api.post.mockRejectedValueOnce(new ApiError(0, 'Error inesperado'));

    await expect(service.sendRequest(input, null, 'data:image/png;base64,AAA')).rejects.toBe('Error');
    await expect(service.sendRequest(input, null, 'data:image/png;base64,AAA')).resolves.toBe('Solicitud enviada');

    // One expected body serves both calls: had the failed attempt altered the input, the second
    // body would differ.
    const expected = {
      category_id: 3,
      description: 'Cita médica',
      start: '2026-03-05',
      start_hour: '09:07:00',
      end: '2026-03-05',
      end_hour: '21:30:00',
      attachment: null,
      signature: 'data:image/png;base64,AAA',
    };
    expect(api.post.mock.calls).toEqual([
      ['send_request', expected],
      ['send_request', expected],
    ]);
  });

  it('an end before the start goes out as entered', async () => {
    const { service, api } = setUp();
    // The end lies a day before the start. sendRequest only requires that both texts can be read
    // as date-times and does not compare them.
    await service.sendRequest({ ...input, end: '2026-03-04T08:00:00+01:00' }, null, 'sig');
    expect(api.post.mock.calls[0][1]).toMatchObject({ end: '2026-03-04', end_hour: '08:00:00' });
  });
});

describe('getPicture', () => {
  it('percent-encodes the name and leaves the token as it is', () => {
    const { service } = setUp();
    // The & in the name must become %26, or it would end the picture parameter early. A space
    // becomes %20 and é becomes %C3%A9, while the parentheses and the exclamation mark stay as
    // they are.
    expect(service.getPicture('baja médica & parte (1)!.png', 'a.b_c-d~e')).toBe(
      'https://backend.example/api/get_request_pic?picture=baja%20m%C3%A9dica%20%26%20parte%20(1)!.png&token=a.b_c-d~e',
    );
  });
});

describe('holidays', () => {
  it('reads numeric texts and gives nothing for an empty or null answer', async () => {
    const { service, api } = setUp();
    // The start given as text becomes a number, the extra category is left out, and the entry that
    // is no object is skipped.
    api.get.mockResolvedValueOnce([{ description: 'Año Nuevo', start: '1767225600', end: 1767225600, category: 'x' }, 'noise']);
    await expect(service.getGeneralHolidays()).resolves.toEqual([{ description: 'Año Nuevo', start: 1767225600, end: 1767225600 }]);
    api.get.mockResolvedValueOnce(null);
    await expect(service.getHolidays()).resolves.toEqual([]);
  });
});
