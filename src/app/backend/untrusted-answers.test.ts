/*
 * Feeds generated bad backend answers to each operation in a table and checks that it either
 * succeeds with sound data or fails in its agreed way and leaves the state as agreed. For each
 * answer `tryAnswer` builds a fresh world, primes it through well-formed answers, takes a
 * snapshot, starts the call and gives the bad answer to the row's endpoint, while other requests
 * get well-formed ones. Problems travel as lists of texts, and an empty list means the answer was
 * dealt with. A second test calls the methods of the services and demands a table row for each
 * endpoint they reach, using the static set that all worlds share.
 */
import fc from 'fast-check';
import { AuthService, SignUpRefusal } from '../account/auth.service';
import { BiometricService } from '../account/biometric.service';
import { PLACEHOLDER_PICTURE, User } from '../account/user';
import { TrackingService } from '../clocking/tracking.service';
import { FaceService } from '../clocking_point/face.service';
import { QrService } from '../clocking_point/qr.service';
import { DocumentService } from '../documents/document.service';
import { HolidayService } from '../requests/holiday.service';
import { ApiError, isRefusal } from './api-error';
import { ApiService } from './api.service';
import { FormService } from './form.service';
import { BackendWorld } from './testing/backend-world';
import { Answer, describeAnswer, nonFiniteFigures, untrustedAnswers } from './testing/untrusted-answers';

/**
 * A problem is recorded instead of thrown inside the property, so fast-check neither stops early
 * nor shrinks: a row gets this many answers unless `tryAnswer` itself throws. Each answer costs a
 * whole new world, which is what the test's long time limit allows for.
 */
const RUNS_PER_ENDPOINT = 500;

/**
 * The generator derives its wrong values from the members found here, so a member the app starts
 * to read must be added here before `misshapen` can spoil or remove it.
 */
const USER = {
  token: 'tok-1',
  role: ['employee', 'manager'],
  mobile_clockin: true,
  picture: 'foto 1.png',
  hours: '08:00:00',
  name: 'Lucía Martín',
  firstname: 'Lucía',
  lastname: 'Martín',
  dni: '12345678Z',
  email: 'lucia@kalmora.es',
  phone: '600000000',
  address: 'Gran Vía 1, Madrid',
  delegations_text: 'Madrid',
  can_request: true,
};
/**
 * One id is a number and the other a text, as `entriesProblems` accepts both kinds; keeping both
 * lets the wrong values start from either.
 */
const LINES = [
  { id: 1, name: 'Línea 1' },
  { id: 'b2', name: 'Línea 2' },
];
const OK = { message: 'ok' };
/**
 * The day is running, not paused. The row for `get_pause_seconds` replaces this answer with a
 * paused day through its `background`.
 */
const DAY_RUNNING = { status: 'start', seconds: 3600, project: 1, computable: false };

/** The well-formed answer of every endpoint the app calls; requests outside the one under test get these. */
const WELL_FORMED: Record<string, unknown> = {
  login: USER,
  fingerprint_login: { ...USER, fingerprint_token: 'fp-2' },
  getprofile: USER,
  updateprofile: USER,
  set_profile_pic: { picture: 'nueva.png' },
  delete_profile_pic: OK,
  changepass: OK,
  restorepass: OK,
  register: { status: 'ok', message: 'Registro completado', errors: { email: ['El email ya existe'] } },
  get_user_qr: { qr: 'iVBORw0KGgo=' },
  enable_fingerprint: { fingerprint_token: 'fp-1', email: 'lucia@kalmora.es' },
  disable_fingerprint: OK,
  get_all_delegations: { delegations: LINES },
  get_delegations: { delegations: LINES },
  get_projects: LINES,
  get_pause_reasons: LINES,
  get_request_categories: LINES,
  get_general_config: [
    { name: 'app_version', value: '3' },
    { name: 'geolocation', value: 1 },
    { name: 'show_summary', value: '1' },
  ],
  get_logger_time: DAY_RUNNING,
  get_pause_seconds: { pause_seconds: 120 },
  set_logger_time: { status: 'pause', seconds: 3700, computable: false },
  send_issue: OK,
  get_month_works: {
    totals: { week: '10:00', month: '40:00', year: '400:00' },
    trackings: [
      {
        dayStart: '5',
        month: 'marzo',
        start: '08:00',
        end: '16:00',
        difference: 0,
        total: '08:00',
        project: { name: 'Línea 1' },
        issues: ['Sin fichar'],
      },
    ],
  },
  get_users_of_delegation: [{ name: 'Ana Ruiz', picture: 'ana.png', status: 'working', qr_token: 'qr-ana', dni: '12345678Z' }],
  get_projects_of_delegation: LINES,
  set_logger_time_qr: { status: 'start' },
  send_issue_qr: OK,
  verify_qr: { question: 'start', projects: LINES },
  get_requests: [
    {
      category: { name: 'Vacaciones' },
      description: 'Verano',
      start: '2026-07-01T08:00:00+02:00',
      end: '2026-07-15T18:00:00+02:00',
      status: 'sent',
      manager_note: '',
      created_at: '2026-06-01T10:00:00+02:00',
      filename: 'foto.png',
    },
  ],
  send_request: OK,
  get_holidays: [{ description: 'Navidad', start: 1798156800, end: '1798243200' }],
  get_general_holidays: [{ description: 'Año nuevo', start: 1798761600, end: 1798761600 }],
  get_employee_documents: [
    { name: 'Nómina', filename: 'nomina marzo.pdf', created_at: '2026-03-05 13:30:00', category: { name: 'Nóminas' } },
  ],
  get_company_documents: [
    { name: 'Calendario', filename: 'calendario.pdf', created_at: '2026-01-02 09:00:00', category: { name: 'General' } },
  ],
};

/**
 * Null when the failure value is right, otherwise the text of what is wrong, which `tryAnswer`
 * adds to its findings.
 */
type Check = string | null;

/** A row of the table: the endpoint, the operation that calls it, its failure value and how to read the service's state. */
interface Row {
  /**
   * Serves twice: as the key into `WELL_FORMED`, whose value is made wrong, and as the address
   * after the API root that `world.answer` waits for. Two rows may share one endpoint.
   */
  endpoint: string;
  /**
   * Used in the test's title alone, where it tells rows with the same endpoint apart.
   */
  operation: string;
  /** Well-formed answers that differ from the table's for this row (for instance a paused day before its pause figure). */
  background?: Record<string, unknown>;
  /** Brings the service to a state worth keeping, through well-formed answers. */
  prime?: (world: BackendWorld) => Promise<unknown>;
  /**
   * Must return a promise and send a request to `endpoint`. A synchronous throw and a missing
   * request are each reported as a problem.
   */
  call: (world: BackendWorld) => Promise<unknown>;
  /** What is wrong with a failure value, for what the backend did. */
  failure: (reason: unknown, answer: Answer) => Check;
  /** The operation ends an expired sign-in before it fails. */
  expiredSignsOut?: boolean;
  /**
   * Compared before and after a failure as JSON text, so key order counts and undefined members do
   * not. After a success it is searched for NaN and infinities instead.
   */
  state: (world: BackendWorld) => unknown;
  /** The state a failure leaves, when the operation names one other than the state before. */
  stateAfterFailure?: (before: unknown, answer: Answer) => unknown;
  /** What is unsound after a success. */
  sound?: (value: unknown, world: BackendWorld, answer: Answer) => string[];
}

// Failure values.

const apiErrorOf = (reason: unknown, answer: Answer): Check => {
  // The type is checked first, because the later checks read `message` and `status` from the
  // reason.
  if (!(reason instanceof ApiError)) return `failed with ${String(reason)} instead of an ApiError`;
  if (typeof reason.message !== 'string' || reason.message === '') return 'an ApiError without a message';
  // False for a missing answer and for statuses 200 to 299, where it is the body that made the
  // operation fail; no particular status is demanded then. Status 299 is thus a success and 300 a
  // failure.
  const httpFailure = answer.kind === 'reply' && (answer.status < 200 || answer.status > 299);
  if (httpFailure && reason.status !== answer.status) return `an ApiError with status ${reason.status} for HTTP ${answer.status}`;
  // The text for an expired sign-in is fixed: a 401 whose body says something else must still give
  // "Sesión expirada", whereas a 500 may give any text that is not empty.
  if (httpFailure && answer.status === 401 && reason.message !== 'Sesión expirada') return `HTTP 401 gave "${reason.message}"`;
  return null;
};
/**
 * The answer plays no part: a 500, an HTML page and a missing answer must all reject with the
 * plain string "Error", not with an Error object.
 */
const bareError = (reason: unknown): Check => (reason === 'Error' ? null : `failed with ${shown(reason)} instead of "Error"`);
/** A clocking point's failure: the backend's refusal, with its reason as text, or "Error". */
const refusalOrError = (reason: unknown): Check => {
  if (reason === 'Error') return null;
  if (!isRefusal(reason)) return `failed with ${shown(reason)} instead of a refusal or "Error"`;
  // An empty text passes here, unlike in `apiErrorOf`; only the type of the reason's text matters.
  return typeof reason.message === 'string' ? null : 'a refusal without a text';
};
/**
 * The reason is a bare string even for an expired sign-in: a 401 must give "Sesión expirada", and
 * a 403, a foreign body or a missing answer "Error".
 */
const expiredOrError = (reason: unknown, answer: Answer): Check => {
  const expected = answer.kind === 'reply' && answer.status === 401 ? 'Sesión expirada' : 'Error';
  return reason === expected ? null : `failed with ${shown(reason)} instead of "${expected}"`;
};
/**
 * A 422 needs its own fixed text. When that text is right, `apiErrorOf` still runs and checks that
 * the error carries status 422 as well; other answers go straight to it.
 */
const profileFailure = (reason: unknown, answer: Answer): Check =>
  answer.kind === 'reply' &&
  answer.status === 422 &&
  !(reason instanceof ApiError && reason.message === 'El email no es válido o ya está registrado')
    ? `HTTP 422 gave ${shown(reason)}`
    : apiErrorOf(reason, answer);
/**
 * A refusal comes in two forms. With `fieldErrors` null it needs a message that is not empty;
 * otherwise each field must hold a list of texts, and the message is not looked at. A record
 * without fields passes, because `every` is true for an empty list.
 */
const signUpRefusal = (reason: unknown): Check => {
  if (!(reason instanceof SignUpRefusal)) return `failed with ${shown(reason)} instead of a sign-up refusal`;
  if (reason.fieldErrors === null) return reason.message === '' ? 'a general refusal without a text' : null;
  const lists = Object.values(reason.fieldErrors);
  return lists.every((texts) => Array.isArray(texts) && texts.every((text) => typeof text === 'string'))
    ? null
    : 'field errors that are not lists of texts';
};

/**
 * An Error would print as "{}" in JSON, so it is written by name and message. `JSON.stringify`
 * returns undefined for undefined and for functions, which is where `String` steps in; NaN and the
 * infinities print as "null".
 */
function shown(value: unknown): string {
  return value instanceof Error ? `${value.name}: ${value.message}` : (JSON.stringify(value) ?? String(value));
}

// Soundness of what a success leaves.

const isText = (value: unknown): boolean => typeof value === 'string';
/**
 * `Number.isSafeInteger` is false for texts, fractions, NaN and infinities without converting
 * anything: 3700 passes, while 3700.5, "3700" and -1 do not.
 */
const isCount = (value: unknown): boolean => Number.isSafeInteger(value) && (value as number) >= 0;
/**
 * Each pair holds what must be true and the text for when it is not; the texts of the false ones
 * remain. The texts are built before the condition is looked at, so their expressions must cope
 * with any value, missing ones included.
 */
const problems = (...checks: [boolean, string][]): string[] => checks.filter(([ok]) => !ok).map(([, problem]) => problem);

/**
 * Members the user may lack or have as null; when present they must be texts.
 */
const USER_TEXTS = ['name', 'firstname', 'lastname', 'dni', 'email', 'phone', 'address', 'delegations_text', 'hours'] as const;

/**
 * The rules differ by member. The picture must be a text without exception, the `USER_TEXTS` may
 * be null or absent, and the role, the flags and the daily seconds may be absent but not null.
 */
function userProblems(user: User): string[] {
  const member = user as Record<string, unknown>;
  return [
    ...USER_TEXTS.filter((name) => member[name] !== undefined && member[name] !== null && !isText(member[name])).map(
      (name) => `the user's ${name} is ${shown(member[name])}`,
    ),
    ...problems(
      [isText(user.picture), `the user's picture is ${shown(user.picture)}`],
      [user.role === undefined || (Array.isArray(user.role) && user.role.every(isText)), `the user's role is ${shown(user.role)}`],
      [user.mobile_clockin === undefined || typeof user.mobile_clockin === 'boolean', `mobile_clockin is ${shown(user.mobile_clockin)}`],
      [user.can_request === undefined || typeof user.can_request === 'boolean', `can_request is ${shown(user.can_request)}`],
      [user.totalWorkSeconds === undefined || isCount(user.totalWorkSeconds), `totalWorkSeconds is ${user.totalWorkSeconds}`],
    ),
  ];
}

/**
 * Ignores the operation's result and reads the user that the service keeps, since that is what the
 * rest of the app gets. The token must be a text with at least one character.
 */
const signedInUser = (_: unknown, world: BackendWorld): string[] => {
  const user = world.get(AuthService).getUser();
  return [...userProblems(user), ...problems([isText(user.token) && user.token !== '', 'a sign-in without a token'])];
};
/** A user answer that leaves out the picture or the daily hours gives the placeholder and no daily figure. */
const userAnswered = (value: unknown, world: BackendWorld, answer: Answer): string[] => {
  // Reads the user and the raw answer side by side. Only successes come here, so reading members
  // of the document relies on the operation having rejected bodies that are null or not JSON.
  const user = world.get(AuthService).getUser();
  const answered = documentOf(answer) as Record<string, unknown>;
  const picture = answered['picture'];
  const hours = answered['hours'];
  // Each added check reads "answered properly, or the fallback is in place". With `hours` as the
  // number 8 or an empty text, `totalWorkSeconds` must be undefined; with "08:00:00" the check
  // passes here, and `userProblems` judges the figure.
  return [
    ...signedInUser(value, world),
    ...problems(
      [(isText(picture) && picture !== '') || user.picture === PLACEHOLDER_PICTURE, `no picture gave ${shown(user.picture)}`],
      [(isText(hours) && hours !== '') || user.totalWorkSeconds === undefined, `no daily hours gave ${user.totalWorkSeconds}`],
    ),
  ];
};
/**
 * The optional chaining matters, as a list may contain null. An entry needs a text name and an id
 * that is a text or a finite number; a value that is no list gives a single problem.
 */
const entriesProblems = (list: unknown, what: string): string[] =>
  Array.isArray(list)
    ? list.flatMap((entry, index) =>
        problems([isText(entry?.name) && (isText(entry?.id) || Number.isFinite(entry?.id)), `${what}[${index}] is ${shown(entry)}`]),
      )
    : [`${what} is not a list`];
/**
 * The generator offers words such as "ok" as a status and 1e400 as a figure; neither may come
 * through as the day's status or its seconds.
 */
const trackingProblems = (world: BackendWorld): string[] => {
  const tracking = world.get(TrackingService);
  return problems(
    [['start', 'pause', 'resume', 'end'].includes(tracking.workingStatus()), `the day is "${tracking.workingStatus()}"`],
    [isCount(tracking.seconds()), `the worked seconds are ${tracking.seconds()}`],
    [isCount(tracking.pauseSeconds()), `the pause seconds are ${tracking.pauseSeconds()}`],
  );
};
/** A member shown by interpolation: absent shows nothing, a text or a figure shows itself. */
const textOrFigure = (value: unknown): boolean =>
  value === undefined || isText(value) || (typeof value === 'number' && Number.isFinite(value));

// The table.

async function signIn(world: BackendWorld): Promise<void> {
  const auth = world.get(AuthService);
  // The login waits for an answer that only `settle` gives, so the promise is handed over
  // unawaited. `settle` also absorbs a rejection, so a failed sign-in would show later, in the
  // row's own checks.
  await world.settle(auth.login({ email: 'lucia@kalmora.es', password: 'secreta' }), wellFormed({}));
}

const primed =
  (...steps: ((world: BackendWorld) => Promise<unknown>)[]) =>
  async (world: BackendWorld): Promise<void> => {
    // Each step is started only after the one before has settled, because later steps read what
    // earlier ones left, such as the signed-in user passed to `getLoggerTime`.
    for (const step of steps) await world.settle(step(world), wellFormed({}));
  };

/**
 * These look the service up at each use. Every world resets the injector, so an instance kept from
 * an earlier world would be a different one from that under test.
 */
const auth = (world: BackendWorld) => world.get(AuthService);
const forms = (world: BackendWorld) => world.get(FormService);
const tracking = (world: BackendWorld) => world.get(TrackingService);
const face = (world: BackendWorld) => world.get(FaceService);
const qr = (world: BackendWorld) => world.get(QrService);
const holidays = (world: BackendWorld) => world.get(HolidayService);
const documents = (world: BackendWorld) => world.get(DocumentService);

/**
 * The token is left out because an expired sign-in must lose it while the rest of the user stays
 * equal. `signInState` compares the token separately.
 */
const userState = (world: BackendWorld) => {
  const { token, ...rest } = auth(world).getUser();
  void token;
  return rest;
};
const dayState = (world: BackendWorld) => {
  const t = tracking(world);
  return {
    status: t.workingStatus(),
    seconds: t.seconds(),
    pause: t.pauseSeconds(),
    project: t.workingProject(),
    computable: t.lastPauseIsComputable(),
  };
};
/**
 * Takes all three together, so that a failed load of one part is also seen to leave the others
 * alone.
 */
const siteState = (world: BackendWorld) => ({
  users: face(world).users(),
  projects: face(world).getProjects(),
  line: face(world).preselectedProject(),
});

/** The JSON document of a reply, or undefined when it is none. */
function documentOf(answer: Answer): unknown {
  // An HTML page or an empty body makes `JSON.parse` throw and gives undefined, whereas the body
  // "null" gives null. Callers therefore have to allow for both.
  try {
    return answer.kind === 'reply' ? JSON.parse(answer.body) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Builds the row of a list that is loaded into the service and read back. `prime` and `call` run
 * the same load, so a failure must keep the list of the first one. `listMember` says where the
 * list sits: under "delegations" for the delegations, or the whole body when omitted.
 */
const catalogueRow = (
  endpoint: string,
  operation: string,
  load: (f: FormService) => Promise<unknown>,
  read: (f: FormService) => unknown[],
  listMember?: string,
): Row => ({
  endpoint,
  operation,
  prime: primed((w) => load(forms(w))),
  call: (w) => load(forms(w)),
  failure: bareError,
  state: (w) => read(forms(w)),
  // Looks for two different faults: unsound entries, and an old list that outlives an answer
  // without one. Priming loads two lines, so after a success on "{}" the list must be empty rather
  // than still hold those two.
  sound: (_, w, answer) => {
    const answered = documentOf(answer) as Record<string, unknown> | null;
    const list = listMember === undefined ? answered : answered?.[listMember];
    // An answer without the expected list leaves an empty list.
    const emptied = Array.isArray(list) || read(forms(w)).length === 0;
    return [
      ...entriesProblems(read(forms(w)), endpoint),
      ...problems([emptied, `an answer without the list kept ${shown(read(forms(w)))}`]),
    ];
  },
});

/**
 * Rows do not depend on their order, since each answer gets a world of its own. A row without
 * `prime` starts signed out. Leaving out `expiredSignsOut` is itself a demand: a 401 must then
 * leave the sign-in untouched.
 */
const ROWS: Row[] = [
  // Account.
  {
    endpoint: 'login',
    operation: 'AuthService.login',
    // Nothing is primed, so any failure, a 401 included, must end with no token and no stored
    // user.
    call: (w) => auth(w).login({ email: 'lucia@kalmora.es', password: 'secreta' }),
    failure: apiErrorOf,
    state: userState,
    sound: userAnswered,
  },
  {
    endpoint: 'fingerprint_login',
    operation: 'AuthService.fingerprintLogin',
    call: (w) => auth(w).fingerprintLogin({ fingerprint_token: 'fp-1' }),
    failure: apiErrorOf,
    state: userState,
    // The operation's result is the renewed token, checked on top of the user the service keeps;
    // any text passes.
    sound: (value, w, answer) => [
      ...userAnswered(value, w, answer),
      ...problems([isText(value), `the renewed fingerprint token is ${shown(value)}`]),
    ],
  },
  {
    endpoint: 'getprofile',
    operation: 'AuthService.getProfile',
    prime: signIn,
    // Unlike the update below, a 401 here must keep the token and the stored user, as the row does
    // not set `expiredSignsOut`.
    call: (w) => auth(w).getProfile(),
    failure: apiErrorOf,
    state: userState,
    sound: userAnswered,
  },
  {
    endpoint: 'updateprofile',
    operation: 'AuthService.update',
    prime: signIn,
    call: (w) =>
      auth(w).update({ firstname: 'Lucía', lastname: 'Martín', dni: '12345678Z', email: 'lucia@kalmora.es', phone: '6', address: 'Sol' }),
    failure: profileFailure,
    expiredSignsOut: true,
    state: userState,
    sound: userAnswered,
  },
  {
    endpoint: 'set_profile_pic',
    operation: 'AuthService.setProfilePic',
    prime: signIn,
    // The answer holds only a picture name and no user, so the check is on the user kept by the
    // service, not on members of the answer.
    call: (w) => auth(w).setProfilePic({ picture: 'data:image/png;base64,AAAA' }),
    failure: apiErrorOf,
    expiredSignsOut: true,
    state: userState,
    sound: signedInUser,
  },
  {
    endpoint: 'delete_profile_pic',
    operation: 'AuthService.deleteProfilePic',
    prime: signIn,
    call: (w) => auth(w).deleteProfilePic({}),
    failure: apiErrorOf,
    expiredSignsOut: true,
    state: userState,
    sound: signedInUser,
  },
  {
    endpoint: 'changepass',
    operation: 'AuthService.changePassword',
    prime: signIn,
    call: (w) => auth(w).changePassword({ actual: 'a', new: 'b', passwordRepeat: 'b' }),
    failure: apiErrorOf,
    expiredSignsOut: true,
    state: userState,
  },
  {
    endpoint: 'restorepass',
    operation: 'AuthService.reset',
    call: (w) => auth(w).reset({ email: 'lucia@kalmora.es' }),
    failure: apiErrorOf,
    state: userState,
  },
  {
    endpoint: 'register',
    operation: 'AuthService.register',
    // Every kind of failure, a missing answer included, must arrive as a `SignUpRefusal`. The
    // well-formed answer carries field errors beside its "ok" status, so wrong values reach those
    // lists too.
    call: (w) =>
      auth(w).register({
        delegation_id: 1,
        dni: '12345678Z',
        firstname: 'Ana',
        lastname: 'Ruiz',
        email: 'ana@kalmora.es',
        password: 'x',
        password_repeat: 'x',
      }),
    failure: signUpRefusal,
    state: userState,
    sound: (value) => problems([isText(value), `the sign-up message is ${shown(value)}`]),
  },
  {
    endpoint: 'get_user_qr',
    operation: 'AuthService.getQR',
    prime: signIn,
    call: (w) => auth(w).getQR({}),
    failure: apiErrorOf,
    expiredSignsOut: true,
    state: userState,
    // Only the prefix is checked; the text after it may be anything.
    sound: (value) => problems([typeof value === 'string' && value.startsWith('data:image/png;base64,'), `the QR code is ${shown(value)}`]),
  },
  {
    endpoint: 'enable_fingerprint',
    operation: 'BiometricService.enableBiometric',
    prime: signIn,
    call: (w) => w.get(BiometricService).enableBiometric('tok-1'),
    failure: apiErrorOf,
    state: (w) => w.get(BiometricService).current(),
    sound: (_, w) => {
      const { token, email, enabled } = w.get(BiometricService).current();
      // An email that is an empty text is accepted, but the token must not be empty and the
      // setting must be on.
      return problems([
        isText(token) && token !== '' && isText(email) && enabled,
        `fingerprint settings ${shown({ token, email, enabled })}`,
      ]);
    },
  },
  {
    endpoint: 'disable_fingerprint',
    operation: 'BiometricService.disableBiometric',
    prime: primed(
      (w) => auth(w).login({ email: 'lucia@kalmora.es', password: 'secreta' }),
      (w) => w.get(BiometricService).enableBiometric('tok-1'),
    ),
    // Priming turns the fingerprint on first, so there are settings that a failed request must
    // leave in place.
    call: (w) => w.get(BiometricService).disableBiometric(),
    failure: apiErrorOf,
    state: (w) => w.get(BiometricService).current(),
  },
  // Catalogues and configuration.
  catalogueRow(
    'get_all_delegations',
    'FormService.loadAllDelegations',
    (f) => f.loadAllDelegations(),
    (f) => f.getAllDelegations(),
    'delegations',
  ),
  catalogueRow(
    'get_delegations',
    'FormService.loadDelegations',
    (f) => f.loadDelegations(),
    (f) => f.getDelegations(),
    'delegations',
  ),
  catalogueRow(
    'get_projects',
    'FormService.loadProjects',
    (f) => f.loadProjects(),
    (f) => f.getProjects(),
  ),
  catalogueRow(
    'get_pause_reasons',
    'FormService.loadPauseReasons',
    (f) => f.loadPauseReasons(),
    (f) => f.getPauseReasons(),
  ),
  catalogueRow(
    'get_request_categories',
    'FormService.loadRequestCategories',
    (f) => f.loadRequestCategories(),
    (f) => f.getRequestCategories(),
  ),
  {
    endpoint: 'get_general_config',
    operation: 'FormService.loadGeneralConfig',
    prime: primed((w) => forms(w).loadGeneralConfig()),
    call: (w) => forms(w).loadGeneralConfig(),
    failure: bareError,
    state: (w) => forms(w).getGeneralConfig(),
    sound: (_, w, answer) => {
      const config = forms(w).getGeneralConfig();
      const answered = documentOf(answer);
      // Entries may be null, hence the optional chaining. An answer that is no list names nothing,
      // so all the primed settings must then be kept.
      const named = new Set(Array.isArray(answered) ? answered.map((record) => record?.name) : []);
      // Settings the answer leaves out keep their earlier values.
      const kept = (WELL_FORMED['get_general_config'] as { name: string; value: unknown }[]).filter(({ name }) => !named.has(name));
      // If the answer names only `app_version`, `geolocation` must still be 1 and `show_summary`
      // still "1". A setting that is named with a wrong value falls under the first check alone,
      // which accepts null, a text, a number or a boolean.
      return [
        ...Object.entries(config).flatMap(([name, value]) =>
          problems([value === null || ['string', 'number', 'boolean'].includes(typeof value), `the setting ${name} is ${shown(value)}`]),
        ),
        ...kept.flatMap(({ name, value }) =>
          problems([config[name] === value, `the setting ${name} left out became ${shown(config[name])}`]),
        ),
      ];
    },
  },
  // The workday.
  {
    endpoint: 'get_logger_time',
    operation: 'TrackingService.getLoggerTime',
    prime: primed(signIn, (w) => tracking(w).getLoggerTime(auth(w).getUser())),
    call: (w) => tracking(w).getLoggerTime(auth(w).getUser()),
    failure: apiErrorOf,
    expiredSignsOut: true,
    state: dayState,
    sound: (_, w) => trackingProblems(w),
  },
  {
    endpoint: 'get_pause_seconds',
    operation: 'TrackingService.getLoggerTime (a paused day)',
    background: { get_logger_time: { status: 'pause', seconds: 3600, computable: false } },
    prime: signIn,
    // The operation asks for the day first; `world.answer` replies with the paused one from
    // `background` and then gives the generated answer to the request for the pause.
    call: (w) => tracking(w).getLoggerTime(auth(w).getUser()),
    // Returns a problem whatever the reason, so this operation may not fail at all: even a 500 or
    // a missing answer must end in a success whose pause seconds are a count.
    failure: (reason) => `failed with ${shown(reason)}: a missing pause figure is not reported`,
    state: dayState,
    sound: (_, w) => trackingProblems(w),
  },
  {
    endpoint: 'set_logger_time',
    operation: 'TrackingService.setLoggerTime',
    prime: primed(signIn, (w) => tracking(w).getLoggerTime(auth(w).getUser())),
    // The day was primed as running, so if the pause is shown before the backend confirms it, a
    // failure has to take it back.
    call: (w) => tracking(w).setLoggerTime('pause', null, 2),
    failure: apiErrorOf,
    expiredSignsOut: true,
    state: dayState,
    sound: (_, w) => trackingProblems(w),
  },
  {
    endpoint: 'send_issue',
    operation: 'TrackingService.sendIssue',
    prime: signIn,
    // `Date` counts months from zero, so month 2 is March.
    call: (w) => tracking(w).sendIssue({ description: 'Olvidé fichar', day: new Date(2026, 2, 5) }),
    failure: apiErrorOf,
    expiredSignsOut: true,
    state: dayState,
  },
  {
    endpoint: 'get_month_works',
    operation: 'TrackingService.getMonthWorks',
    prime: signIn,
    // A 401 gets no special treatment here: it must reject with "Error" and leave the sign-in as
    // it was.
    call: (w) => tracking(w).getMonthWorks('03', '2026'),
    failure: bareError,
    state: dayState,
    sound: (value) => {
      const works = value as { totals?: Record<string, unknown>; trackings?: unknown };
      const totals = works?.totals ?? {};
      const entries = Array.isArray(works?.trackings) ? (works.trackings as Record<string, unknown>[]) : null;
      // Missing totals pass, as undefined shows nothing, but a total of null does not. Within a
      // workday, `project` and `difference` may be null while its texts and `issues` may not.
      return [
        ...['week', 'month', 'year'].flatMap((name) =>
          problems([textOrFigure(totals[name]), `the ${name} total is ${shown(totals[name])}`]),
        ),
        ...problems([entries !== null, 'the workdays are not a list']),
        ...(entries ?? []).flatMap((entry, index) =>
          problems(
            [
              ['dayStart', 'month', 'start', 'end', 'total'].every((name) => textOrFigure(entry[name])),
              `workday ${index} is ${shown(entry)}`,
            ],
            [
              entry['project'] === undefined || entry['project'] === null || isText((entry['project'] as { name?: unknown })?.name),
              `workday ${index} has the line ${shown(entry['project'])}`,
            ],
            [
              entry['issues'] === undefined || (Array.isArray(entry['issues']) && entry['issues'].every(isText)),
              `workday ${index} has the notes ${shown(entry['issues'])}`,
            ],
            [
              entry['difference'] === undefined || entry['difference'] === null || textOrFigure(entry['difference']),
              `workday ${index} differs by ${shown(entry['difference'])}`,
            ],
          ),
        ),
      ];
    },
  },
  // Clocking points.
  {
    endpoint: 'get_users_of_delegation',
    operation: 'FaceService.loadUsersOfDelegation',
    prime: primed(
      signIn,
      async (w) => face(w).setDelegation(3),
      (w) => face(w).loadUsersOfDelegation(),
    ),
    call: (w) => face(w).loadUsersOfDelegation(),
    failure: bareError,
    state: siteState,
    // All five members must be texts even when the answer left one out, so a worker without `dni`
    // has to be dropped or given a text.
    sound: (_, w) =>
      face(w)
        .users()
        .flatMap((worker, index) =>
          problems([
            ['name', 'picture', 'status', 'qr_token', 'dni'].every((name) => isText(worker[name as keyof typeof worker])),
            `worker ${index} is ${shown(worker)}`,
          ]),
        ),
  },
  {
    endpoint: 'get_projects_of_delegation',
    operation: 'FaceService.loadProjectsOfDelegation',
    prime: primed(
      signIn,
      async (w) => face(w).setDelegation(3),
      (w) => face(w).loadProjectsOfDelegation(),
    ),
    call: (w) => face(w).loadProjectsOfDelegation(),
    failure: bareError,
    state: siteState,
    // A failed load leaves the site without lines.
    stateAfterFailure: (before) => ({ ...(before as object), projects: [] }),
    sound: (_, w) => entriesProblems(face(w).getProjects(), 'the lines of the site'),
  },
  {
    endpoint: 'get_projects_of_delegation',
    operation: 'QrService.loadProjectsOfDelegation',
    prime: primed(signIn, async (w) => qr(w).setDelegation(3)),
    call: (w) => qr(w).loadProjectsOfDelegation(),
    failure: bareError,
    state: (w) => qr(w).preselectedProject(),
    // The lines are the operation's result here, not something read back from the service as in
    // the row above.
    sound: (value) => entriesProblems(value, 'the lines of the site'),
  },
  {
    endpoint: 'set_logger_time_qr',
    operation: 'FaceService.sendAction',
    prime: primed(
      signIn,
      async (w) => face(w).setDelegation(3),
      (w) => face(w).loadUsersOfDelegation(),
      async (w) => face(w).setQrToken('qr-ana'),
    ),
    call: (w) => face(w).sendAction('start', 1, null),
    failure: refusalOrError,
    state: siteState,
    // The result must be one of the day's four actions; another word from the backend, such as
    // "ok", may not be passed on.
    sound: (value) => problems([['start', 'pause', 'resume', 'end'].includes(value as string), `the recorded action is ${shown(value)}`]),
  },
  {
    endpoint: 'send_issue_qr',
    operation: 'FaceService.sendIssue',
    prime: primed(
      signIn,
      async (w) => face(w).setDelegation(3),
      async (w) => face(w).setQrToken('qr-ana'),
    ),
    call: (w) => face(w).sendIssue({ description: 'No pude fichar', day: new Date(2026, 2, 5) }),
    failure: refusalOrError,
    state: siteState,
  },
  {
    endpoint: 'verify_qr',
    operation: 'QrService.verifyQr',
    // The code read and its lines belong to the new code whatever the answer; the site's choices stay.
    prime: primed(
      signIn,
      async (w) => qr(w).setDelegation(3),
      async (w) => qr(w).setPreselectedProject(1),
    ),
    call: (w) => qr(w).verifyQr('qr-ana'),
    failure: bareError,
    state: (w) => qr(w).preselectedProject(),
    // The question may be any text, while the offered lines are read from the service, because
    // they are not part of the result.
    sound: (value, w) => [
      ...problems([isText(value), `the question is ${shown(value)}`]),
      ...entriesProblems(qr(w).getProjects(), 'the offered lines'),
    ],
  },
  // Requests and holidays.
  {
    endpoint: 'get_requests',
    operation: 'HolidayService.loadRequests',
    prime: primed(signIn, (w) => holidays(w).loadRequests()),
    call: (w) => holidays(w).loadRequests(),
    failure: expiredOrError,
    expiredSignsOut: true,
    state: (w) => holidays(w).getRequests(),
    // The list belongs to the sign-in it was loaded under: once signed out, there is none.
    stateAfterFailure: (before, answer) => (answer.kind === 'reply' && answer.status === 401 ? [] : before),
    // All these members must be texts, so a null `manager_note` in the answer may not reach the
    // list as null.
    sound: (_, w) =>
      holidays(w)
        .getRequests()
        .flatMap((request, index) =>
          problems([
            isText(request.category?.name) &&
              ['description', 'start', 'end', 'status', 'manager_note', 'created_at', 'filename'].every((name) =>
                isText(request[name as keyof typeof request]),
              ),
            `request ${index} is ${shown(request)}`,
          ]),
        ),
  },
  {
    endpoint: 'send_request',
    operation: 'HolidayService.sendRequest',
    prime: signIn,
    call: (w) =>
      holidays(w).sendRequest(
        { category_id: 1, description: 'Verano', start: '2026-07-01T08:00:00+02:00', end: '2026-07-15T18:00:00+02:00' },
        null,
        'data:image/png;base64,AAAA',
      ),
    failure: bareError,
    // Priming loads no requests, so this asks that a failed send adds none to the list. A 401 must
    // give "Error" and keep the sign-in.
    state: (w) => holidays(w).getRequests(),
  },
  ...(['get_holidays', 'get_general_holidays'] as const).map((endpoint): Row => ({
    endpoint,
    operation: endpoint === 'get_holidays' ? 'HolidayService.getHolidays' : 'HolidayService.getGeneralHolidays',
    prime: signIn,
    call: (w) => (endpoint === 'get_holidays' ? holidays(w).getHolidays() : holidays(w).getGeneralHolidays()),
    failure: apiErrorOf,
    state: (w) => holidays(w).getRequests(),
    // The well-formed holidays give one `end` as a text of digits, yet the result must hold whole
    // numbers, so such a text has to be converted.
    sound: (value) =>
      Array.isArray(value)
        ? value.flatMap((holiday, index) =>
            problems([
              isText(holiday.description) && Number.isSafeInteger(holiday.start) && Number.isSafeInteger(holiday.end),
              `holiday ${index} is ${shown(holiday)}`,
            ]),
          )
        : ['the holidays are not a list'],
  })),
  // Documents.
  ...(['employee', 'general'] as const).map((collection): Row => ({
    endpoint: collection === 'employee' ? 'get_employee_documents' : 'get_company_documents',
    operation: `DocumentService.load('${collection}')`,
    prime: primed(signIn, (w) => documents(w).load(collection)),
    call: (w) => documents(w).load(collection),
    failure: expiredOrError,
    expiredSignsOut: true,
    // Documents and categories are compared together, so a failed load may not change one without
    // the other.
    state: (w) => ({ documents: documents(w).documents(collection, 'all'), categories: documents(w).getCategories() }),
    sound: (_, w) =>
      documents(w)
        .documents(collection, 'all')
        .flatMap((document, index) =>
          problems([
            ['name', 'filename', 'created_at'].every((name) => isText(document[name as keyof typeof document])) &&
              isText(document.category?.name),
            `document ${index} is ${shown(document)}`,
          ]),
        ),
  })),
];

function wellFormed(background: Record<string, unknown>): (endpoint: string) => unknown {
  // `Object.hasOwn` lets a row override an endpoint even with null. An endpoint in neither table
  // gives undefined, which the world sends as the body "null".
  return (endpoint) => (Object.hasOwn(background, endpoint) ? background[endpoint] : WELL_FORMED[endpoint]);
}

function freshWorld(): BackendWorld {
  const world = new BackendWorld();
  // The stub must follow each new world and be in place before a service sends anything; otherwise
  // requests would wait in an earlier world's list and never be answered.
  vi.stubGlobal('fetch', world.http.fetch);
  return world;
}

/**
 * Gathers the three places that hold the sign-in: the API client, the account service and the
 * secure store. The `?? null` keeps `userToken` in the JSON text, where undefined would vanish and
 * never equal `SIGNED_OUT`.
 */
const signInState = (world: BackendWorld) => ({
  token: world.get(ApiService).currentToken(),
  userToken: auth(world).getToken() ?? null,
  stored: world.store.entries.has('user'),
});
/**
 * Compared as JSON text, so its keys must stay in the order that `signInState` uses.
 */
const SIGNED_OUT = { token: null, userToken: null, stored: false };

/** Everything wrong with one answer to one row: an empty list when the operation dealt with it soundly. */
async function tryAnswer(row: Row, answer: Answer): Promise<string[]> {
  const world = freshWorld();
  const others = wellFormed(row.background ?? {});
  const escaped: unknown[] = [];
  const onEscape = (reason: unknown) => escaped.push(reason);
  // Listens before priming, so that a stray rejection from any step in this world is counted. It
  // is removed at the end, or it would go on collecting during later answers.
  nodeProcess?.on('unhandledRejection', onEscape);
  try {
    await row.prime?.(world);
    // The call comes after the overlay of the priming calls has gone.
    world.overlay.released();
    // Forgets any navigation from priming, so that "/login" in the list can only come from the
    // call. The array is emptied in place because the world's navigation fake keeps pushing to it.
    world.roots.length = 0;
    // Taken as text, not as a reference: a service that changes its object in place would
    // otherwise be compared with itself and look unchanged.
    const before = { signIn: signInState(world), state: JSON.stringify(row.state(world)) };
    let outcome: { ok: true; value: unknown } | { ok: false; reason: unknown } | undefined;
    let operation: Promise<unknown>;
    try {
      // Both handlers record the outcome, so `operation` itself no longer rejects and `outcome` is
      // set before it settles. The surrounding `try` is for an operation that throws instead of
      // returning a promise.
      operation = row.call(world).then(
        (value) => (outcome = { ok: true, value }),
        (reason) => (outcome = { ok: false, reason }),
      );
    } catch (thrown) {
      return [`threw at once: ${shown(thrown)}`];
    }
    // The operation is not awaited here, since it cannot go on until its request is answered.
    // Other requests ahead of it get well-formed answers; false means none to this endpoint
    // appeared within the world's limit of turns.
    if (!(await world.answer(row.endpoint, answer, others))) return [`sent no request to ${row.endpoint}`];
    if (!(await world.settle(operation, others)) || outcome === undefined) return ['never settled'];
    const found: string[] = [];
    const after = { signIn: signInState(world), state: JSON.stringify(row.state(world)) };
    if (outcome.ok) {
      // The live state is searched, not `after.state`, because JSON text turns an infinity into
      // null. A figure of 1e400 parses to Infinity and would be found here under its path.
      found.push(
        ...(row.sound?.(outcome.value, world, answer) ?? []),
        ...nonFiniteFigures(outcome.value, 'the result'),
        ...nonFiniteFigures(row.state(world), 'the state'),
      );
    } else {
      const wrong = row.failure(outcome.reason, answer);
      if (wrong) found.push(wrong);
      const expired = row.expiredSignsOut === true && answer.kind === 'reply' && answer.status === 401;
      // `stateAfterFailure` receives a parsed copy, so it may alter it freely, but it must keep
      // the key order because its result is compared as text.
      const expectedState = row.stateAfterFailure ? JSON.stringify(row.stateAfterFailure(JSON.parse(before.state), answer)) : before.state;
      if (after.state !== expectedState) found.push(`the state changed on a failure: ${cut(before.state)} became ${cut(after.state)}`);
      // An expired sign-in needs both parts: all three places cleared and a navigation to
      // "/login".
      if (expired && (JSON.stringify(after.signIn) !== JSON.stringify(SIGNED_OUT) || !world.roots.includes('/login')))
        found.push('an expired sign-in did not sign out');
      // Covers all remaining failures, including a 401 on a row without `expiredSignsOut`: the
      // sign-in must be exactly as before.
      if (!expired && JSON.stringify(after.signIn) !== JSON.stringify(before.signIn))
        found.push(`the sign-in changed on a failure: ${shown(after.signIn)}`);
    }
    // `released` first runs the dismissals due and then reads the flag, so this finds an operation
    // that raised the overlay and never dismissed it.
    if (!world.overlay.released()) found.push('the loading overlay stayed up');
    // Requests started on the side are failed now, while the listener is still on, so that an
    // exception in their handling is counted for this answer.
    await world.drain({ kind: 'no-answer' });
    // A rejection that nobody handles is reported once the current task ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    found.push(...escaped.map((reason) => `an exception escaped: ${shown(reason)}`));
    return found;
  } finally {
    nodeProcess?.off('unhandledRejection', onEscape);
    // Drops the intervals that this world's services started, which would otherwise pile up over
    // the hundreds of answers of one test.
    vi.clearAllTimers();
  }
}

/** The test runner's process, where a promise rejection that nobody handles ends up. */
const nodeProcess = (
  globalThis as {
    /**
     * Typed by hand and optional, so the file needs no Node typings and the listener is simply
     * skipped where there is no process.
     */
    process?: {
      on(event: string, listener: (reason: unknown) => void): void;
      off(event: string, listener: (reason: unknown) => void): void;
    };
  }
).process;

function cut(text: string): string {
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/**
 * Counts over all rows, including the failures beyond the five that each row reports.
 */
const tally = { tried: 0, failed: 0 };

/**
 * The coverage test sees only these services, so a new service that calls the backend has to be
 * added here.
 */
const BACKEND_SERVICES = [
  AuthService,
  BiometricService,
  FormService,
  TrackingService,
  FaceService,
  QrService,
  HolidayService,
  DocumentService,
];

/** One argument for every operation: a record that holds whatever any of them reads. */
const ANY_ARGUMENT = {
  email: 'lucia@kalmora.es',
  password: 'secreta',
  fingerprint_token: 'fp-1',
  picture: 'data:image/png;base64,AAAA',
  actual: 'a',
  new: 'b',
  passwordRepeat: 'b',
  description: 'Olvidé fichar',
  day: new Date(2026, 2, 5),
  category_id: 1,
  start: '2026-07-01T08:00:00+02:00',
  end: '2026-07-15T18:00:00+02:00',
};

/** The methods of a service, those of the classes it extends included. */
function operationsOf(service: object): string[] {
  // A set, because an overridden method turns up on more than one prototype.
  const names = new Set<string>();
  for (let prototype = Object.getPrototypeOf(service); prototype !== Object.prototype; prototype = Object.getPrototypeOf(prototype)) {
    // Reads descriptors, not members, so no getter runs; accessors have no `value` and are passed
    // over. Methods marked private in TypeScript are ordinary ones at run time and are included,
    // but functions kept in instance fields are not on the prototype.
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(prototype))) {
      if (name !== 'constructor' && typeof descriptor.value === 'function') names.add(name);
    }
  }
  return [...names];
}

describe('backend answers the app cannot trust', () => {
  // Only intervals are faked, so a service's ticking counter cannot change the state between the
  // two snapshots. `setTimeout` must stay real, as `tryAnswer` waits on one.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  afterAll(() => console.log(`backend answers: ${tally.tried} tried, ${tally.failed} failed`));

  it.each(ROWS.map((row) => [`${row.endpoint} (${row.operation})`, row] as const))(
    '%s',
    async (_, row) => {
      const failures: string[] = [];
      await fc.assert(
        fc.asyncProperty(untrustedAnswers(WELL_FORMED[row.endpoint]), async (answer) => {
          tally.tried++;
          const found = await tryAnswer(row, answer);
          if (found.length === 0) return;
          tally.failed++;
          // Keeps the first five accounts, enough to show what goes wrong without flooding the
          // report.
          if (failures.length < 5) failures.push(`${describeAnswer(answer)}\n    ${found.join('\n    ')}`);
        }),
        { numRuns: RUNS_PER_ENDPOINT },
      );
      // Comparing with an empty list makes the runner print the collected accounts when there are
      // any.
      expect(failures).toEqual([]);
    },
    120_000,
  );

  it('covers every endpoint the services call', async () => {
    const world = freshWorld();
    for (const type of BACKEND_SERVICES) {
      const service = world.get<object>(type) as Record<string, (...args: unknown[]) => unknown>;
      for (const name of operationsOf(service)) {
        try {
          const result = service[name](ANY_ARGUMENT, ANY_ARGUMENT, ANY_ARGUMENT);
          // The handler is attached at once, because many of these calls reject and would
          // otherwise surface as unhandled rejections.
          if (result instanceof Promise) result.catch(() => undefined);
        } catch {
          // Only the requests an operation sends matter here.
        }
        // An endpoint is recorded when its request is answered, not when it is sent, so the
        // requests must be drained to count. The 500 also ends the operation before the next
        // method is called.
        await world.drain({ kind: 'reply', status: 500, body: '' });
      }
    }
    const tabled = new Set(ROWS.map((row) => row.endpoint));
    // Guards against an empty pass: if the calls reached hardly any endpoint, the list below would
    // be empty and prove nothing. The set is static, so it also holds what earlier tests in this
    // file reached.
    expect(BackendWorld.endpointsSeen.size).toBeGreaterThan(25);
    // A private step that takes its endpoint as an argument was handed the sweep's own argument.
    const echoed = String(ANY_ARGUMENT);
    // The record turned into text reads "[object Object]", and that one name is let through; any
    // other endpoint without a row fails the test by name.
    expect([...BackendWorld.endpointsSeen].filter((endpoint) => !tabled.has(endpoint) && endpoint !== echoed)).toEqual([]);
  });
});
