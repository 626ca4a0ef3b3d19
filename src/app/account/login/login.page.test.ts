/*
 * Exercises the login page's class against faked services, without its template. A setup function
 * builds fresh mocks, creates the page and returns both, so a test can change a mock's answer
 * before calling a page method and then look at which mocks were called and with what. The failure
 * texts pass through the real message helper, so those tests cover the path from a rejected call
 * to the notice.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { TimeZone } from '../../platform/time-zone';
import { ApiError } from '../../backend/api-error';
import { BackendOfferService } from '../../backend/backend-offer.service';
import { ENVIRONMENT } from '../../backend/environment';
import { FormService } from '../../backend/form.service';
import { NoticeService } from '../../backend/notice.service';
import { AfterSignIn } from '../after-sign-in';
import { AuthService } from '../auth.service';
import { BiometricService } from '../biometric.service';
import { RememberedCredentialsService } from '../remembered-credentials.service';
import { User } from '../user';
import { LoginPage } from './login.page';
import { testEnvironment } from '../../backend/testing/test-environment';

/**
 * These values are not empty, so a page from setUp starts with a valid form. Tests that call
 * onSubmit without filling anything in rely on that to reach the login call.
 */
const environment = testEnvironment({ devCredentials: { email: 'dev@kalmora.es', password: 'dev' } });

/**
 * With no options there are no remembered credentials, the user is an employee without an e-mail,
 * and the environment is a development one. Call it once per testing module: Angular refuses to
 * configure a module that has already created a component.
 */
function setUp(options: { remembered?: { email: string; password: string } | null; user?: User; production?: boolean } = {}) {
  // getUser gives the same user whether or not login was called, so these tests show who is handed
  // on but not that the user was read after the login.
  const auth = { login: vi.fn(async () => 'ok'), getUser: vi.fn(() => options.user ?? { role: ['employee'] }) };
  const forms = { loadWithToken: vi.fn(), armVersionGate: vi.fn() };
  // The default answer of signIn stands for an accepted prompt; the cancelled and refused cases
  // override it after setUp.
  const biometric = { signInOffered: signal(false), ask: vi.fn(async () => undefined), signIn: vi.fn(async () => true) };
  const notices = { error: vi.fn(async () => undefined) };
  const remembered = { read: vi.fn(async () => options.remembered ?? null), keep: vi.fn(async () => undefined) };
  const nav = { navigateForward: vi.fn(async () => true) };
  const menu = { enable: vi.fn(async () => undefined) };
  const afterSignIn = {
    prepare: vi.fn(),
    afterPasswordSignIn: vi.fn(async () => undefined),
    afterFingerprintSignIn: vi.fn(async () => undefined),
  };
  // Empty strings rather than a missing object, because the page reads both properties while its
  // form is being built.
  const devCredentials = options.production ? { email: '', password: '' } : environment.devCredentials;
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: TimeZone, useValue: { name: () => 'Europe/Madrid' } },
      { provide: FormService, useValue: forms },
      { provide: BiometricService, useValue: biometric },
      { provide: NoticeService, useValue: notices },
      { provide: RememberedCredentialsService, useValue: remembered },
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: menu },
      { provide: AfterSignIn, useValue: afterSignIn },
      { provide: BackendOfferService, useValue: { inUse: null, askOnce: vi.fn(async () => undefined) } },
      { provide: ENVIRONMENT, useValue: { ...environment, production: !!options.production, devCredentials } },
    ],
  });
  // The form rules and handlers live in the class; rendering Ionic's elements adds nothing here.
  TestBed.overrideComponent(LoginPage, { set: { template: '', imports: [] } });
  // Runs the constructor and the field initialisers, but the page has not been rendered when setUp
  // returns. The test of the idle work depends on that gap.
  const fixture = TestBed.createComponent(LoginPage);
  // The form and the handlers are protected, so the cast goes through `unknown` to a type that
  // lists just what the tests use.
  const page = fixture.componentInstance as unknown as {
    form: FormGroup;
    onSubmit(): Promise<void>;
    ionViewWillEnter(): Promise<void>;
    signInWithFingerprint(): Promise<void>;
  };
  return { fixture, page, auth, forms, biometric, notices, remembered, menu, afterSignIn };
}

describe('LoginPage', () => {
  it('switches the side menu off when created', () => {
    // The constructor makes this call, so creating the page is enough and no entry hook has to
    // run.
    const { menu } = setUp();
    expect(menu.enable).toHaveBeenCalledWith(false, 'side-menu');
  });

  it('fetches what a sign-in runs first once it is drawn and the browser is idle, not before', async () => {
    const { fixture, afterSignIn } = setUp();
    expect(afterSignIn.prepare).not.toHaveBeenCalled();
    fixture.detectChanges();
    // detectChanges triggers the render, but the idle wait ends at some later moment. An immediate
    // expectation could run too early, so this one is retried until it holds.
    await vi.waitFor(() => expect(afterSignIn.prepare).toHaveBeenCalledTimes(1));
  });

  // The last row is deliberate: "sin-arroba" has no at sign and still counts as valid, because
  // this form asks only that the e-mail is not empty.
  it.each([
    ['', 'x', false],
    ['a', '', false],
    ['sin-arroba', 'x', true],
  ])('e-mail %j and password %j: form valid %s', (email, password, valid) => {
    const { page } = setUp();
    page.form.patchValue({ email, password });
    expect(page.form.valid).toBe(valid);
  });

  it('starts with the development values, or empty in a release build', () => {
    expect(setUp().page.form.value).toMatchObject({ email: 'dev@kalmora.es', password: 'dev', rememberme: false });
    // The first setUp has already created a component, so the module must be reset before the
    // second one can configure its own providers.
    TestBed.resetTestingModule();
    expect(setUp({ production: true }).page.form.value).toMatchObject({ email: '', password: '' });
  });

  // Ionic can keep a page alive and enter it again, so the gate belongs to the entry hook. One
  // instance entered twice must arm it twice, which a call in the constructor would not do.
  it('runs the version gate at every entry', async () => {
    const { page, forms } = setUp();
    await page.ionViewWillEnter();
    await page.ionViewWillEnter();
    expect(forms.armVersionGate).toHaveBeenCalledTimes(2);
  });

  it('fills the form from remembered credentials on entry', async () => {
    const { page } = setUp({ remembered: { email: 'ana@kalmora.es', password: 'clave' } });
    await page.ionViewWillEnter();
    // toEqual compares the whole value: the development pair is replaced, and `rememberme` turns
    // true although the stored credentials hold no such key.
    expect(page.form.value).toEqual({ email: 'ana@kalmora.es', password: 'clave', rememberme: true });
  });

  it('remembers as asked, signs in and hands the signed-in user to what follows a sign-in', async () => {
    const user = { role: ['employee'], email: 'ana@kalmora.es' };
    const { page, auth, remembered, afterSignIn } = setUp({ user });
    page.form.patchValue({ email: 'ana@kalmora.es', password: 'clave', rememberme: true });
    await page.onSubmit();
    // The choice travels as a separate argument, so neither `keep` nor `login` receives
    // `rememberme` among the credentials.
    expect(remembered.keep).toHaveBeenCalledWith({ email: 'ana@kalmora.es', password: 'clave' }, true);
    expect(auth.login).toHaveBeenCalledWith({ email: 'ana@kalmora.es', password: 'clave' });
    expect(afterSignIn.afterPasswordSignIn).toHaveBeenCalledWith(user);
  });

  it('shows the failure text and stays', async () => {
    const { page, auth, notices, afterSignIn } = setUp();
    auth.login.mockRejectedValue(new ApiError(0, 'El email o la contraseña no son correctos'));
    await page.onSubmit();
    expect(notices.error).toHaveBeenCalledWith('El email o la contraseña no son correctos');
    // The mocked getUser would still supply a user here, so this proves that the page stops at the
    // failure.
    expect(afterSignIn.afterPasswordSignIn).not.toHaveBeenCalled();
  });

  // The prompt has three outcomes: true goes on, false stays without a word, and a rejection stays
  // with a notice.
  describe('fingerprint sign-in', () => {
    it('goes on once signed in', async () => {
      const { page, afterSignIn } = setUp();
      await page.signInWithFingerprint();
      expect(afterSignIn.afterFingerprintSignIn).toHaveBeenCalled();
    });

    it('stays quietly after a cancelled prompt', async () => {
      const { page, afterSignIn, biometric, notices } = setUp();
      // A cancelled prompt is a resolved false, not a rejection, which is how the page tells it
      // from a failure worth showing.
      biometric.signIn.mockResolvedValue(false);
      await page.signInWithFingerprint();
      expect(afterSignIn.afterFingerprintSignIn).not.toHaveBeenCalled();
      expect(notices.error).not.toHaveBeenCalled();
    });

    it('shows a refused token and stays', async () => {
      const { page, afterSignIn, biometric, notices } = setUp();
      biometric.signIn.mockRejectedValue(new ApiError(0, 'El acceso biométrico no está habilitado en este dispositivo'));
      await page.signInWithFingerprint();
      expect(notices.error).toHaveBeenCalledWith('El acceso biométrico no está habilitado en este dispositivo');
      expect(afterSignIn.afterFingerprintSignIn).not.toHaveBeenCalled();
    });
  });
});
