/*
 * Pins down where ShellAfterSignIn leads after a password or a fingerprint sign-in, with the
 * update lock open or closed. The service under test is the real one; its collaborators are spies,
 * so a test reads the outcome from which of them were called. Two of these collaborators are
 * loaded by dynamic import inside the service, yet they resolve to the spies because the imported
 * classes are the same injection tokens.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BiometricService } from '../account/biometric.service';
import { User } from '../account/user';
import { FormService } from '../backend/form.service';
import { ClockingPointEntryService } from '../clocking_point/clocking-point-entry.service';
import { ShellAfterSignIn } from './shell-after-sign-in';
import { UpdateLock } from './update/update-lock';

function setUp({ locked = false } = {}) {
  const nav = { navigateForward: vi.fn(async () => true) };
  const forms = { loadWithToken: vi.fn() };
  const biometric = { ask: vi.fn(async () => undefined) };
  const entry = { activator: vi.fn(async () => undefined) };
  // The lock is given as a bare signal, so its state is set directly, without any router events.
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: FormService, useValue: forms },
      { provide: BiometricService, useValue: biometric },
      { provide: ClockingPointEntryService, useValue: entry },
      { provide: UpdateLock, useValue: { locked: signal(locked) } },
    ],
  });
  return { afterSignIn: TestBed.inject(ShellAfterSignIn), nav, forms, biometric, entry };
}

describe('ShellAfterSignIn', () => {
  // Only an account whose sole role is activator gets the site choice. A second role, as in
  // activator plus manager, or no roles at all leads to the tabs.
  it.each<[User['role'], boolean]>([
    [['activator'], false],
    [['activator', 'manager'], true],
    [['employee'], true],
    [undefined, true],
  ])('a password sign-in with roles %j opens the tabs with the fingerprint offer: %s (else the site choice)', async (role, opensHome) => {
    const user: User = { role, email: 'ana@kalmora.es' };
    const { afterSignIn, nav, forms, biometric, entry } = setUp();
    await afterSignIn.afterPasswordSignIn(user);
    // Comparing the whole call list checks the number of calls and their arguments at once: one
    // entry when the tabs open, an empty list when they must not.
    expect(nav.navigateForward.mock.calls).toEqual(opensHome ? [['/home', { replaceUrl: true }]] : []);
    expect(biometric.ask.mock.calls).toEqual(opensHome ? [[user]] : []);
    expect(forms.loadWithToken).toHaveBeenCalledTimes(opensHome ? 1 : 0);
    expect(entry.activator).toHaveBeenCalledTimes(opensHome ? 0 : 1);
  });

  // afterFingerprintSignIn receives no user, so roles cannot influence its path.
  it('a fingerprint sign-in opens the tabs whatever the roles', async () => {
    const { afterSignIn, nav, entry } = setUp();
    await afterSignIn.afterFingerprintSignIn();
    expect(nav.navigateForward).toHaveBeenCalledWith('/home', { replaceUrl: true });
    expect(entry.activator).not.toHaveBeenCalled();
  });

  it.each([
    ['password', ['employee']],
    ['password', ['activator']],
    ['fingerprint', ['employee']],
  ])('a %s sign-in of %j answered once the update screen was called for leads nowhere and asks nothing', async (kind, role) => {
    // The lock is closed before the sign-in is answered, so both methods return at their first
    // line, ahead of the role check and the imports.
    const { afterSignIn, nav, biometric, entry } = setUp({ locked: true });
    await (kind === 'password' ? afterSignIn.afterPasswordSignIn({ role }) : afterSignIn.afterFingerprintSignIn());
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(biometric.ask).not.toHaveBeenCalled();
    expect(entry.activator).not.toHaveBeenCalled();
  });
});
