/*
 * Checks how documents are loaded and opened, using a real DocumentService whose collaborators are
 * stubs supplied through Angular's injector. Each test calls setUp for a fresh service, settles
 * what a stub answers or rejects with where that matters, and then looks at the promise's outcome,
 * the documents still held and the calls the other stubs received. The service rejects with plain
 * strings, not Error objects, so rejections are compared with toBe.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../account/auth.service';
import { ApiError } from '../backend/api-error';
import { ApiService } from '../backend/api.service';
import { UtilsService } from '../backend/utils.service';
import { DeviceInfo, DevicePlatform } from '../platform/device-info';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { DocumentViewer } from '../platform/document-viewer';
import { UrlOpener } from '../platform/url-opener';
import { DocumentService } from './document.service';

/**
 * Keeps the written lines in memory, so that a test can search everything the service logged.
 */
class RecordingLog extends DiagnosticLog {
  readonly lines: string[] = [];
  protected override writeLine(line: string): void {
    this.lines.push(line);
  }
}

const ROOT = 'https://backend.example/api/';

/**
 * The stubs are returned beside the service so that a test can reprogram them after setup. Until
 * it does, get answers with an empty list.
 */
function setUp(platform: DevicePlatform = 'ios') {
  const api = { apiRoot: ROOT, get: vi.fn(async (_endpoint: string): Promise<unknown> => []) };
  const auth = { logout: vi.fn(async () => undefined) };
  const viewer = { show: vi.fn(async (_document: unknown) => undefined) };
  const urlOpener = { open: vi.fn(async (_url: string, _where: string) => undefined) };
  const log = new RecordingLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: auth },
      { provide: UtilsService, useValue: { presentLoading: vi.fn(async () => undefined), dismissLoading: vi.fn(async () => undefined) } },
      { provide: DeviceInfo, useValue: { platform, isNativeApp: platform !== 'web', osVersion: null } },
      { provide: DocumentViewer, useValue: viewer },
      { provide: UrlOpener, useValue: urlOpener },
      { provide: DiagnosticLog, useValue: log },
    ],
  });
  // The first inject creates the service and settles the providers, so the testing module has to
  // be configured before this point.
  return { service: TestBed.inject(DocumentService), api, auth, viewer, urlOpener, log };
}

/**
 * A list entry as the backend sends it: the category is an object with a name, while the service
 * offers and filters categories by that name as a plain string.
 */
const record = (name: string, category: string) => ({
  name,
  filename: `${name}.pdf`,
  created_at: '2026-03-05 13:30:00',
  category: { name: category },
});

describe('loading', () => {
  it('replaces the collection and rebuilds the categories from the one loaded last', async () => {
    const { service, api } = setUp();
    api.get.mockImplementation(async (endpoint) =>
      endpoint === 'get_employee_documents' ? [record('a', 'Nóminas'), record('b', 'Contratos')] : [record('c', 'Calendario')],
    );

    await expect(service.loadEmployeeDocuments()).resolves.toBe('ok');
    expect(service.getCategories()).toEqual(['Nóminas', 'Contratos']);
    await service.loadGeneralDocuments();
    expect(service.getCategories()).toEqual(['Calendario']);
    // The second load replaced only the categories. The employee documents are still held and can
    // be filtered by a category that is no longer offered.
    expect(service.getEmployeeDocuments('Contratos').map((document) => document.name)).toEqual(['b']);
    expect(service.getGeneralDocuments('all').map((document) => document.name)).toEqual(['c']);
  });

  it('signs out fully on an expired sign-in and fails with "Sesión expirada"', async () => {
    const { service, api, auth } = setUp();
    // Only status 401 leads to a sign-out, and load awaits it before rejecting.
    api.get.mockRejectedValue(new ApiError(401, 'Sesión expirada'));
    await expect(service.loadEmployeeDocuments()).rejects.toBe('Sesión expirada');
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error member', new ApiError(0, 'Sin permiso')],
    ['no network', new ApiError(0, 'Error inesperado')],
    ['a server error', new ApiError(500, 'Error interno')],
  ])('fails with "Error" on %s and keeps what it held', async (_case, failure) => {
    const { service, api, auth } = setUp();
    api.get.mockResolvedValueOnce([record('a', 'Nóminas')]);
    await service.loadEmployeeDocuments();
    // The service stores documents only after a valid answer, so this rejection leaves the one
    // entry from the first load in place.
    api.get.mockRejectedValueOnce(failure);

    await expect(service.loadEmployeeDocuments()).rejects.toBe('Error');
    expect(service.getEmployeeDocuments('all')).toHaveLength(1);
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it('fails with "Error" on an answer that is not a list', async () => {
    const { service, api } = setUp();
    // The request itself succeeds here, so the refusal has to come from checking the content, not
    // from a failed call.
    api.get.mockResolvedValue('<html>Bad gateway</html>');
    await expect(service.loadGeneralDocuments()).rejects.toBe('Error');
  });
});

describe('opening a document', () => {
  const name = 'Nómina & atrasos ¿2025? (copia).pdf';
  // Both query values are encoded: the space becomes %20, "&" %26, "¿" %C2%BF and "?" %3F, while
  // parentheses stay. In the token, "+", "/" and "=" become %2B, %2F and %3D. A raw "&" would end
  // the filename early, and a raw "+" may be read as a space.
  const expected = `${ROOT}view_employee_document?filename=N%C3%B3mina%20%26%20atrasos%20%C2%BF2025%3F%20(copia).pdf&token=a%2Bb%2Fc%3D`;

  it('opens the percent-encoded address in a browser view over the app on iOS', async () => {
    const { service, urlOpener } = setUp('ios');
    await service.viewEmployeeDocument('a+b/c=', name);
    expect(urlOpener.open).toHaveBeenCalledWith(expected, 'in-app');
  });

  it('on Android hands the downloaded file to the viewer and never to the system browser', async () => {
    const { service, viewer, urlOpener } = setUp('android');
    await service.viewEmployeeDocument('a+b/c=', name);
    // Only the address carries the encoded name; the viewer receives the original one, because it
    // names a file.
    expect(viewer.show).toHaveBeenCalledWith({ url: expected, fileName: name });
    expect(urlOpener.open).not.toHaveBeenCalled();
  });

  it('says the document could not be opened when the file cannot be shown, and keeps the token out of the log', async () => {
    const { service, viewer, log } = setUp('android');
    viewer.show.mockRejectedValue('failed');
    await expect(service.viewGeneralDocument('secret-token', 'x.pdf')).rejects.toBe('No se ha podido abrir el documento');
    // The token is part of the address, so the log may hold the failure but not the address that
    // was requested.
    expect(log.lines.join('\n')).not.toContain('secret-token');
  });
});
