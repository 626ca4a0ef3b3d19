/*
 * Exercises catalogue loading, settings lookup and the version gate on the real `FormService`,
 * with the backend, log, device, foreground signal and navigation mocked. A test scripts `api.get`
 * before it calls a load, since the service asks at once. Answers then pass through the real
 * parsing into the service's memory, where the getters read them. The gate tests use the same
 * path, because `checkAppVersion` loads the configuration first and then compares `app_version`
 * with the mocked build number.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { AppEvents } from '../platform/app-events';
import { DeviceInfo } from '../platform/device-info';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { ApiError } from './api-error';
import { ApiService } from './api.service';
import { FormService } from './form.service';

function setUp(device: { isNativeApp: boolean; build: number | null } = { isNativeApp: true, build: 24 }) {
  const api = { get: vi.fn<(endpoint: string, params?: object, headers?: object, showLoading?: boolean) => Promise<unknown>>() };
  const log = { write: vi.fn() };
  const foreground = new Subject<void>();
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: DiagnosticLog, useValue: log },
      { provide: DeviceInfo, useValue: { isNativeApp: device.isNativeApp, installedBuildNumber: async () => device.build } },
      { provide: AppEvents, useValue: { foregroundReturns: foreground } },
      { provide: NavController, useValue: nav },
    ],
  });
  return { forms: TestBed.inject(FormService), api, log, foreground, nav };
}

const expired = new ApiError(401, 'Sesión expirada');
/**
 * One row per parsing rule: id 0 survives because ids are judged by type rather than truthiness,
 * the number 2024 becomes the text "2024", and NaN or an object as name drops the whole entry, as
 * does a missing id or name.
 */
const entries = [
  { id: 1, name: 'Madrid', address: 'Gran Vía 1' },
  { id: 'b2', name: 'Sevilla' },
  { id: 0, name: 'Línea cero' },
  { id: 5, name: 2024 },
  { id: 6, name: { text: 'x' } },
  { id: 7, name: NaN },
  { id: 3 },
  { name: 'Sin id' },
  null,
  'Bilbao',
];
const kept = [
  { id: 1, name: 'Madrid' },
  { id: 'b2', name: 'Sevilla' },
  { id: 0, name: 'Línea cero' },
  { id: 5, name: '2024' },
];

type Loader = (forms: FormService) => Promise<'ok'>;
type Getter = (forms: FormService) => unknown[];

/**
 * Each row holds the endpoint, its load, its getter and the shape the backend wraps the list in:
 * the two delegation endpoints nest it under `delegations`, the other three answer with a bare
 * array.
 */
const catalogues: [string, Loader, Getter, (list: unknown) => unknown][] = [
  ['get_all_delegations', (f) => f.loadAllDelegations(), (f) => f.getAllDelegations(), (list) => ({ delegations: list })],
  ['get_delegations', (f) => f.loadDelegations(), (f) => f.getDelegations(), (list) => ({ delegations: list })],
  ['get_projects', (f) => f.loadProjects(), (f) => f.getProjects(), (list) => list],
  ['get_pause_reasons', (f) => f.loadPauseReasons(), (f) => f.getPauseReasons(), (list) => list],
  ['get_request_categories', (f) => f.loadRequestCategories(), (f) => f.getRequestCategories(), (list) => list],
];

describe('catalogue loads', () => {
  it.each(catalogues)('%s keeps only the {id, name} records, without the overlay', async (endpoint, load, read, answer) => {
    const { forms, api } = setUp();
    api.get.mockResolvedValue(answer(entries));
    await expect(load(forms)).resolves.toBe('ok');
    expect(api.get).toHaveBeenCalledWith(endpoint, {}, {}, false);
    expect(read(forms)).toEqual(kept);
  });

  it.each(catalogues)('%s keeps the earlier list and fails with "Error" when the backend fails', async (_, load, read, answer) => {
    const { forms, api } = setUp();
    // The first answer fills the list so that the later failure has something to lose; the
    // rejection comes before the step that stores an answer, so nothing is overwritten.
    api.get.mockResolvedValueOnce(answer(kept)).mockRejectedValueOnce(expired);
    await load(forms);
    await expect(load(forms)).rejects.toBe('Error');
    expect(read(forms)).toEqual(kept);
  });

  // All four count as successful answers, so the load still resolves. The last row fails on shape:
  // an array has no `delegations` member, though the same array would suit `get_projects`.
  it.each([
    ['an object without the member', { total: 0 }],
    ['a member that is not a list', { delegations: 'none' }],
    ['null', null],
    ['a bare list', kept],
  ])('get_delegations answering %s leaves an empty list', async (_, answer) => {
    const { forms, api } = setUp();
    api.get.mockResolvedValueOnce({ delegations: kept }).mockResolvedValueOnce(answer);
    await forms.loadDelegations();
    await expect(forms.loadDelegations()).resolves.toBe('ok');
    expect(forms.getDelegations()).toEqual([]);
  });

  it('a second ask while the same list is on its way waits for it; a later ask asks again', async () => {
    const { forms, api } = setUp();
    let answer: (list: unknown) => void = () => undefined;
    // Each call to `get` overwrites `answer` with its own resolver, so `answer` settles the latest
    // request.
    api.get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // Both calls run before any answer, so the second finds the first promise under its endpoint
    // and returns it.
    const [first, second] = [forms.loadProjects(), forms.loadProjects()];
    answer(kept);
    await expect(Promise.all([first, second])).resolves.toEqual(['ok', 'ok']);
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(forms.getProjects()).toEqual(kept);

    // The endpoint is released in the `finally` of the very promise awaited above, so by now this
    // load sends a new request and `answer` belongs to it.
    const third = forms.loadProjects();
    answer([]);
    await third;
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(forms.getProjects()).toEqual([]);
  });

  it('get_projects answering an object leaves an empty list', async () => {
    const { forms, api } = setUp();
    api.get.mockResolvedValue({ projects: kept });
    await forms.loadProjects();
    expect(forms.getProjects()).toEqual([]);
  });

  it('writes the list of all sites to the log', async () => {
    const { forms, api, log } = setUp();
    api.get.mockResolvedValue({ delegations: kept });
    await forms.loadAllDelegations();
    expect(log.write).toHaveBeenCalledWith(expect.any(String), kept);
  });

  it('starts every list empty', () => {
    const { forms } = setUp();
    expect(catalogues.map(([, , read]) => read(forms))).toEqual([[], [], [], [], []]);
    expect(forms.getGeneralConfig()).toEqual({});
  });
});

describe('loadGeneralConfig', () => {
  it('merges the answer over the settings held, with the overlay', async () => {
    const { forms, api } = setUp();
    api.get
      .mockResolvedValueOnce([
        { name: 'geolocation', value: 1 },
        { name: 'show_summary', value: '0' },
      ])
      .mockResolvedValueOnce([{ name: 'show_summary', value: '1' }]);
    await forms.loadGeneralConfig();
    await expect(forms.loadGeneralConfig()).resolves.toBe('ok');
    expect(api.get).toHaveBeenCalledWith('get_general_config', {}, {}, true);
    expect(forms.getGeneralConfig()).toEqual({ geolocation: 1, show_summary: '1' });
  });

  it('applies records in order and drops malformed ones', async () => {
    const { forms, api } = setUp();
    // Duplicates resolve to the last record, 41 over 40. A null value is a valid setting and is
    // kept, whereas a missing value, a nested object, a numeric name or a bare text drops the
    // record.
    api.get.mockResolvedValue([
      { name: 'app_version', value: 40 },
      { name: 'app_version', value: 41 },
      { name: 'pause_reason', value: null },
      { name: 7, value: 'x' },
      { name: 'geolocation' },
      { name: 'show_summary', value: { nested: 1 } },
      'show_summary',
    ]);
    await forms.loadGeneralConfig();
    expect(forms.getGeneralConfig()).toEqual({ app_version: 41, pause_reason: null });
  });

  it('keeps the settings and fails with "Error" when the backend fails', async () => {
    const { forms, api } = setUp();
    api.get.mockResolvedValueOnce([{ name: 'geolocation', value: '1' }]).mockRejectedValueOnce(new ApiError(0, 'Error inesperado'));
    await forms.loadGeneralConfig();
    await expect(forms.loadGeneralConfig()).rejects.toBe('Error');
    expect(forms.getGeneralConfig()).toEqual({ geolocation: '1' });
  });
});

describe('group loads', () => {
  it('loadWithoutToken starts the configuration and then all sites, without waiting', () => {
    const { forms, api } = setUp();
    // A promise that never settles proves the point: the second endpoint could not be asked if the
    // first load were awaited.
    api.get.mockReturnValue(new Promise(() => undefined));
    forms.loadWithoutToken();
    expect(api.get.mock.calls.map(([endpoint]) => endpoint)).toEqual(['get_general_config', 'get_all_delegations']);
  });

  it('loadWithToken with an expired token: four loads fail quietly and the lists stay as they were', async () => {
    const { forms, api } = setUp();
    api.get.mockResolvedValueOnce(kept);
    await forms.loadProjects();
    // Resetting also clears the recorded calls, so the earlier `get_projects` does not count among
    // the four.
    api.get.mockReset().mockRejectedValue(expired);
    forms.loadWithToken();
    await Promise.all(api.get.mock.results.map((result) => (result.value as Promise<unknown>).catch(() => undefined)));
    expect(api.get.mock.calls.map(([endpoint]) => endpoint)).toEqual([
      'get_delegations',
      'get_pause_reasons',
      'get_projects',
      'get_request_categories',
    ]);
    expect(forms.getProjects()).toEqual(kept);
    expect(forms.getDelegations()).toEqual([]);
  });
});

describe('settings', () => {
  async function withConfig(value: unknown) {
    const { forms, api } = setUp();
    api.get.mockResolvedValue(value === undefined ? [] : [{ name: 'geolocation', value }]);
    await forms.loadGeneralConfig();
    return forms;
  }

  // The text "0" counts as on, unlike the number 0, so a flag sent as text needs
  // `settingEqualsOne` to tell "0" from "1".
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [1, true],
    ['1', true],
    [true, true],
    ['no', true],
  ])('isSettingOn with %j gives %s', async (value, on) => {
    expect((await withConfig(value)).isSettingOn('geolocation')).toBe(on);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, false],
    ['01', false],
    [2, false],
    [undefined, false],
  ])('settingEqualsOne with %j gives %s', async (value, one) => {
    expect((await withConfig(value)).settingEqualsOne('geolocation')).toBe(one);
  });

  it('does not take names inherited by every object for settings', async () => {
    const forms = await withConfig(1);
    // A plain lookup would find the `constructor` function on the prototype and report the setting
    // as on; the own-property check yields undefined instead.
    expect(forms.isSettingOn('constructor')).toBe(false);
  });
});

describe('version gate', () => {
  const config = (appVersion?: unknown) => (appVersion === undefined ? [] : [{ name: 'app_version', value: appVersion }]);
  // Turns a promise that may never settle into a comparable outcome: after 20 ms it reports
  // `pending`. A resolved value is wrapped in an object so that it can't be confused with the two
  // marker texts; the gate rejects without a value, hence the plain `failed`.
  const settledOrPending = (promise: Promise<unknown>) =>
    Promise.race([
      promise.then(
        (value) => ({ value }),
        () => 'failed',
      ),
      new Promise((resolve) => setTimeout(() => resolve('pending'), 20)),
    ]);

  // A build must be strictly above 24 to block: 25 and "25" do, 24 passes, and "veinticinco"
  // converts to NaN, is treated as unknown and passes.
  it.each([
    ['a newer build', 25, 'failed', true],
    ['a newer build sent as text', '25', 'failed', true],
    ['the same build', 24, { value: 'yes' }, false],
    ['an older build', 23, { value: 'yes' }, false],
    ['no app_version', undefined, { value: 'yes' }, false],
    ['an app_version that is not a number', 'veinticinco', { value: 'yes' }, false],
  ])('with %s against installed 24', async (_case, appVersion, outcome, updates) => {
    const { forms, api, nav } = setUp();
    api.get.mockResolvedValue(config(appVersion));
    expect(await settledOrPending(forms.checkAppVersion())).toEqual(outcome);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(updates ? 1 : 0);
    if (updates) expect(nav.navigateRoot).toHaveBeenCalledWith('/update', { replaceUrl: true });
  });

  it('passes when the configuration cannot be loaded', async () => {
    const { forms, api, log, nav } = setUp();
    api.get.mockRejectedValue(new Error('offline'));
    await expect(forms.checkAppVersion()).resolves.toBe('yes');
    expect(log.write).toHaveBeenCalledWith('error loading config');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // Version 99 would outdate a device at build 1, so in the first row the platform check alone
  // prevents navigation; in the second, the null build number ends the check before any
  // comparison.
  it.each([
    ['outside an installed phone app', { isNativeApp: false, build: 1 }],
    ['on a phone that reports no build number', { isNativeApp: true, build: null }],
  ])('never settles nor navigates %s', async (_case, device) => {
    const { forms, api, nav } = setUp(device);
    api.get.mockResolvedValue(config(99));
    expect(await settledOrPending(forms.checkAppVersion())).toBe('pending');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('arms the foreground check once, however often the login screen is entered', async () => {
    const { forms, api, log, foreground, nav } = setUp();
    api.get.mockResolvedValue(config(24));
    forms.armVersionGate();
    forms.armVersionGate();
    expect(log.write.mock.calls.filter(([line]) => line === 'CheckAppVersion subscribed')).toHaveLength(1);
    // A timer task lets the immediate checks finish, so that 24 against 24 is settled before the
    // answer changes to 30.
    await new Promise((resolve) => setTimeout(resolve));
    expect(nav.navigateRoot).not.toHaveBeenCalled();

    api.get.mockResolvedValue(config(30));
    // Counted before the return, since `foreground.next()` calls the subscriber synchronously
    // while the request itself waits for a later task.
    const asked = api.get.mock.calls.length;
    foreground.next();
    // Not in the same moment: the day's state, which the clock screen asks on a return, goes out first.
    expect(api.get.mock.calls).toHaveLength(asked);
    // Polls because the deferred timer, the load and the build number lookup each take further
    // turns before navigation; 30 exceeds 24, so the gate fires.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledTimes(1));
  });
});
