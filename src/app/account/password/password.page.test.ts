import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiError } from '../../backend/api-error';
import { NoticeService } from '../../backend/notice.service';
import { AuthService } from '../auth.service';
import { RememberedCredentialsService } from '../remembered-credentials.service';
import { BiometricService } from '../biometric.service';
import { FINGERPRINT_OFF, PasswordPage } from './password.page';

function setUp() {
  const auth = { changePassword: vi.fn(async () => 'Contraseña modificada'), getUser: () => ({ email: 'ana@kalmora.es' }) };
  const remembered = { followChange: vi.fn(async () => undefined) };
  const notices = {
    success: vi.fn(async () => undefined),
    error: vi.fn(async () => undefined),
    info: vi.fn(async (_text: string) => undefined),
  };
  const biometric = { passwordChanged: vi.fn(async (_email: string | undefined) => false) };
  const nav = { back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: RememberedCredentialsService, useValue: remembered },
      { provide: NoticeService, useValue: notices },
      { provide: BiometricService, useValue: biometric },
      { provide: NavController, useValue: nav },
      provideRouter([]),
    ],
  });
  TestBed.overrideComponent(PasswordPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(PasswordPage);
  const page = fixture.componentInstance as unknown as {
    passwordForm: FormGroup;
    onSubmit(): Promise<void>;
  };
  page.passwordForm.setValue({ actual: 'vieja', new: 'nueva-clave', passwordRepeat: 'nueva-clave' });
  return { fixture, page, auth, remembered, notices, nav, biometric };
}

describe('PasswordPage', () => {
  it('after a change, the remembered password follows it before the screen closes', async () => {
    const { page, remembered, notices, nav } = setUp();
    await page.onSubmit();
    expect(remembered.followChange).toHaveBeenCalledWith('ana@kalmora.es', { password: 'nueva-clave' });
    expect(notices.success).toHaveBeenCalledWith('Contraseña modificada');
    expect(nav.back).toHaveBeenCalled();
  });

  it('after a change that switched fingerprint sign-in off, says once that it must be enabled again', async () => {
    const { page, notices, biometric } = setUp();
    biometric.passwordChanged.mockResolvedValueOnce(true);
    await page.onSubmit();
    expect(biometric.passwordChanged).toHaveBeenCalledWith('ana@kalmora.es');
    await vi.waitFor(() => expect(notices.info.mock.calls).toEqual([[FINGERPRINT_OFF]]));
  });

  it('a refused change keeps the remembered password and the screen', async () => {
    const { page, auth, remembered, notices, nav } = setUp();
    // The rejection leaves the page's `try` block before `followChange` and `back` are reached, so
    // neither may have been called.
    auth.changePassword.mockRejectedValue(new ApiError(0, 'La contraseña actual no es correcta'));
    await page.onSubmit();
    expect(notices.error).toHaveBeenCalledWith('La contraseña actual no es correcta');
    expect(remembered.followChange).not.toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('a change answered after the user left the screen shows its notice and moves nothing', async () => {
    const { fixture, page, auth, notices, nav } = setUp();
    // The promise below runs its callback at once and puts its resolver in here, so the case
    // decides when the answer comes.
    let answer: (message: string) => void = () => undefined;
    auth.changePassword.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Not awaited yet: the promise stays pending until `answer` is called, so waiting here would
    // never end. The screen has to be destroyed between the sending and the answer.
    const sending = page.onSubmit();
    fixture.destroy();
    answer('Contraseña modificada');
    await sending;
    expect(notices.success).toHaveBeenCalledWith('Contraseña modificada');
    expect(nav.back).not.toHaveBeenCalled();
  });
});
