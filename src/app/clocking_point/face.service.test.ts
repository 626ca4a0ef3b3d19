/*
 * Exercises FaceService together with the ClockingPointService it extends, with only the backend,
 * log, position, time zone, form and tracking dependencies replaced. A test puts an answer into
 * gets under the endpoint name, calls a load, and then reads the service's signals. Posts answer
 * with the status "start" unless a test queues another reply. Failures are compared with the bare
 * string "Error", since the service throws that instead of an Error object.
 */
import { TestBed } from '@angular/core/testing';
import { ApiError } from '../backend/api-error';
import { ApiService } from '../backend/api.service';
import { FormService } from '../backend/form.service';
import { TrackingService } from '../clocking/tracking.service';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Position } from '../platform/position';
import { TimeZone } from '../platform/time-zone';
import { FaceService } from './face.service';

/**
 * Only the final writeLine is overridden, so the inherited write still runs and lines holds the
 * text as it would leave the log.
 */
class RecordingLog extends DiagnosticLog {
  readonly lines: string[] = [];
  protected override writeLine(line: string): void {
    this.lines.push(line);
  }
}

const WORKER = { name: 'Ana', picture: 'ana.png', status: 'working', qr_token: 'secret-code', dni: '48213975H' };

function setUp() {
  const gets: Record<string, unknown> = {};
  const api = {
    apiRoot: 'https://backend/api/',
    get: vi.fn(async (endpoint: string, _params?: unknown) => {
      // The reply is looked up at call time, so a test can change an endpoint's answer between two
      // loads. An Error instance is thrown, and an endpoint with no entry answers undefined.
      const reply = gets[endpoint];
      if (reply instanceof Error) throw reply;
      return reply;
    }),
    post: vi.fn(async (_endpoint: string, _body: Record<string, unknown>): Promise<unknown> => ({ status: 'start' })),
  };
  const log = new RecordingLog();
  // The tracking fake runs the send function straight away, so the one-action-at-a-time rule plays
  // no part in these tests.
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: DiagnosticLog, useValue: log },
      { provide: Position, useValue: { current: async () => ({ latitude: 41.6, longitude: -0.9 }) } },
      { provide: TimeZone, useValue: { name: () => 'Europe/Madrid' } },
      { provide: FormService, useValue: { getPauseReasons: () => [] } },
      { provide: TrackingService, useValue: { oneActionAtATime: <T>(send: () => Promise<T>) => send() } },
    ],
  });
  return { face: TestBed.inject(FaceService), api, gets, log };
}

describe('FaceService', () => {
  it('opening another site clears the preselected line, the lines and the workers', async () => {
    const { face, gets } = setUp();
    // The site has to be set before the loads and the preselection, because setDelegation empties
    // all of them.
    face.setDelegation(1);
    gets['get_projects_of_delegation'] = [{ id: 7, name: 'Línea 1' }];
    gets['get_users_of_delegation'] = [WORKER];
    await face.loadProjectsOfDelegation();
    await face.loadUsersOfDelegation();
    face.setPreselectedProject(7);

    face.setDelegation(2);

    expect(face.preselectedProject()).toBeNull();
    expect(face.getProjects()).toEqual([]);
    expect(face.users()).toEqual([]);
  });

  it('a failed line load leaves the site without lines', async () => {
    const { face, gets } = setUp();
    face.setDelegation(1);
    gets['get_projects_of_delegation'] = [{ id: 7, name: 'Línea 1' }];
    await face.loadProjectsOfDelegation();
    gets['get_projects_of_delegation'] = new ApiError(500, 'Error interno del servidor');

    await expect(face.loadProjectsOfDelegation()).rejects.toBe('Error');
    expect(face.getProjects()).toEqual([]);
  });

  it('gives pictures their address or the placeholder, and keeps the cards when a reload fails', async () => {
    const { face, gets } = setUp();
    face.setDelegation(1);
    // Both entries carry a clocking token, since readSiteWorkers drops those without one. They
    // differ in the picture: "ana.png" becomes an address under apiRoot and the empty name becomes
    // the placeholder.
    gets['get_users_of_delegation'] = [WORKER, { ...WORKER, qr_token: 'other', picture: '' }];
    const workers = await face.loadUsersOfDelegation();
    expect(workers.map(({ picture }) => picture)).toEqual([
      'https://backend/api/get_profile_pic?picture=ana.png',
      'assets/img/nophoto.jpg',
    ]);

    // A string is not a list, so readSiteWorkers gives null and the load throws before it sets the
    // workers signal. The two earlier cards therefore remain.
    gets['get_users_of_delegation'] = '<html>Bad gateway</html>';
    await expect(face.loadUsersOfDelegation()).rejects.toBe('Error');
    expect(face.users()).toHaveLength(2);
  });

  it('sends the preselected line with every action, and never logs the clocking code', async () => {
    const { face, api, log } = setUp();
    face.setDelegation(3);
    face.setPreselectedProject(7);
    face.setQrToken('secret-code');
    // sendAction takes no position itself; it sends the coordinates stored here, which would
    // otherwise be null in the expected body.
    await face.checkPosition();

    api.post.mockResolvedValueOnce({ status: 'end' });
    await expect(face.sendAction('end', 9, null)).resolves.toBe('end');

    expect(api.post).toHaveBeenCalledWith('set_logger_time_qr', {
      action: 'end',
      qr_token: 'secret-code',
      delegation: 3,
      project_id: 7,
      pause_reason_id: null,
      timezone: 'Europe/Madrid',
      latitude: 41.6,
      longitude: -0.9,
    });
    // The request handed to the log includes qr_token. Checking that its line was written keeps
    // the next expectation from passing on an empty log.
    expect(log.lines.some((line) => line.startsWith('QR Action request: '))).toBe(true);
    expect(log.lines.join('\n')).not.toContain('secret-code');
  });

  // The first two rows expect the backend's own text to survive, the others the bare "Error". The
  // last row is not a thrown failure: an empty object is a successful answer in which
  // readKioskStatus finds no status, so postAction throws.
  it.each([
    [
      'a refusal in the answer keeps its reason',
      new ApiError(0, 'No hay ninguna jornada en curso', 'No hay ninguna jornada en curso'),
      'No hay ninguna jornada en curso',
    ],
    ['a refused request keeps its reason', new ApiError(422, 'La jornada ya está iniciada', {}), 'La jornada ya está iniciada'],
    ['an expired sign-in is "Error"', new ApiError(401, 'Sesión expirada'), 'Error'],
    ['no answer is "Error"', new ApiError(0, 'Error inesperado', null, false), 'Error'],
    ['a reply without a status is "Error"', {}, 'Error'],
  ])('%s', async (_, reply, shown) => {
    const { face, api } = setUp();
    face.setDelegation(3);
    api.post.mockImplementationOnce(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    // The catch turns the rejection into a value, so that one comparison serves both kinds of
    // failure: an ApiError by its message, anything else as it is.
    const failure = await face.sendAction('start', null, null).catch((error: unknown) => error);
    expect(failure instanceof ApiError ? failure.message : failure).toBe(shown);
  });
});
