import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { TimeZone } from '../../platform/time-zone';
import { ApiError } from '../../backend/api-error';
import { ENVIRONMENT, Environment } from '../../backend/environment';
import { FormService } from '../../backend/form.service';
import { NoticeService } from '../../backend/notice.service';
import { ClockingPointEntryService } from '../../clocking_point/clocking-point-entry.service';
import { AuthService } from '../auth.service';
import { BiometricService } from '../biometric.service';
import { RememberedCredentialsService } from '../remembered-credentials.service';
import { User } from '../user';
import { LoginPage } from './login.page';

const environment: Environment = {
  production: false,
  backend: 'https://backend.test/',
  api: 'api/',
  download_url: '',
  devCredentials: { email: 'dev@kalmora.es', password: 'dev' },
  mapTiles: { url: '', style: '', accessToken: '', provider: { name: '', site: '' } },
  geocoder: { searchUrl: '' },
};

function setUp(options: { remembered?: { email: string; password: string } | null; user?: User; production?: boolean } = {}) {
  const auth = { login: vi.fn(async () => 'ok'), getUser: vi.fn(() => options.user ?? { role: ['employee'] }) };
  const forms = { loadWithToken: vi.fn(), armVersionGate: vi.fn() };
  const biometric = { signInOffered: signal(false), ask: vi.fn(async () => undefined), signIn: vi.fn(async () => true) };
  const notices = { error: vi.fn(async () => undefined) };
  const remembered = { read: vi.fn(async () => options.remembered ?? null), keep: vi.fn(async () => undefined) };
  const nav = { navigateForward: vi.fn(async () => true) };
  const menu = { enable: vi.fn(async () => undefined) };
  const entry = { activator: vi.fn(async () => undefined) };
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
      { provide: ClockingPointEntryService, useValue: entry },
      { provide: ENVIRONMENT, useValue: { ...environment, production: !!options.production, devCredentials } },
    ],
  });
  // The form rules and handlers live in the class; rendering Ionic's elements adds nothing here.
  TestBed.overrideComponent(LoginPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(LoginPage);
  const page = fixture.componentInstance as unknown as {
    form: FormGroup;
    onSubmit(): Promise<void>;
    ionViewWillEnter(): Promise<void>;
    signInWithFingerprint(): Promise<void>;
  };
  return { page, auth, forms, biometric, notices, remembered, nav, menu, entry };
}

describe('LoginPage', () => {
  it('switches the side menu off when created', () => {
    const { menu } = setUp();
    expect(menu.enable).toHaveBeenCalledWith(false, 'side-menu');
  });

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
    TestBed.resetTestingModule();
    expect(setUp({ production: true }).page.form.value).toMatchObject({ email: '', password: '' });
  });

  it('runs the version gate at every entry', async () => {
    const { page, forms } = setUp();
    await page.ionViewWillEnter();
    await page.ionViewWillEnter();
    expect(forms.armVersionGate).toHaveBeenCalledTimes(2);
  });

  it('fills the form from remembered credentials on entry', async () => {
    const { page } = setUp({ remembered: { email: 'ana@kalmora.es', password: 'clave' } });
    await page.ionViewWillEnter();
    expect(page.form.value).toEqual({ email: 'ana@kalmora.es', password: 'clave', rememberme: true });
  });

  it('remembers as asked, signs in, starts the catalogue loads and replaces itself with the tabs', async () => {
    const { page, auth, remembered, forms, nav } = setUp();
    page.form.patchValue({ email: 'ana@kalmora.es', password: 'clave', rememberme: true });
    await page.onSubmit();
    expect(remembered.keep).toHaveBeenCalledWith({ email: 'ana@kalmora.es', password: 'clave' }, true);
    expect(auth.login).toHaveBeenCalledWith({ email: 'ana@kalmora.es', password: 'clave' });
    expect(forms.loadWithToken).toHaveBeenCalled();
    expect(nav.navigateForward).toHaveBeenCalledWith('/home', { replaceUrl: true });
  });

  it('shows the failure text and stays', async () => {
    const { page, auth, notices, nav } = setUp();
    auth.login.mockRejectedValue(new ApiError(0, 'El email o la contraseña no son correctos'));
    await page.onSubmit();
    expect(notices.error).toHaveBeenCalledWith('El email o la contraseña no son correctos');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    [['activator'], false],
    [['activator', 'manager'], true],
    [undefined, true],
  ])('roles %j open the tabs and get the fingerprint offer: %s (else the site choice)', async (role, opensHome) => {
    const { page, nav, biometric, entry } = setUp({ user: { role } });
    await page.onSubmit();
    expect(nav.navigateForward).toHaveBeenCalledTimes(opensHome ? 1 : 0);
    expect(biometric.ask).toHaveBeenCalledTimes(opensHome ? 1 : 0);
    expect(entry.activator).toHaveBeenCalledTimes(opensHome ? 0 : 1);
  });

  describe('fingerprint sign-in', () => {
    it('opens the tabs once signed in', async () => {
      const { page, nav } = setUp();
      await page.signInWithFingerprint();
      expect(nav.navigateForward).toHaveBeenCalledWith('/home', { replaceUrl: true });
    });

    it('stays quietly after a cancelled prompt', async () => {
      const { page, nav, biometric, notices } = setUp();
      biometric.signIn.mockResolvedValue(false);
      await page.signInWithFingerprint();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(notices.error).not.toHaveBeenCalled();
    });

    it('shows a refused token and stays', async () => {
      const { page, nav, biometric, notices } = setUp();
      biometric.signIn.mockRejectedValue(new ApiError(0, 'El acceso biométrico no está habilitado en este dispositivo'));
      await page.signInWithFingerprint();
      expect(notices.error).toHaveBeenCalledWith('El acceso biométrico no está habilitado en este dispositivo');
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });
});
