/*
 * Runs ShellAfterSignIn against stubbed services to check where a password or fingerprint sign-in
 * leads and in what order its requests leave. setUp swaps the collaborators in TestBed for mocks
 * but keeps the injected HomeShown, so a test holds two gates: answerDay settles the day's request
 * and home.entered() reports the tabs as in. The catalogues may load only after both, which the
 * first tests try in either order. The later ones cover the choice by role and the update lock,
 * which stops a sign-in before it does anything.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../account/auth.service';
import { BiometricService } from '../account/biometric.service';
import { User } from '../account/user';
import { FormService } from '../backend/form.service';
import { TrackingService } from '../clocking/tracking.service';
import { ClockingPointEntryService } from '../clocking_point/clocking-point-entry.service';
import { HomeShown } from '../platform/ui/home-shown';
import { ShellAfterSignIn } from './shell-after-sign-in';
import { UpdateLock } from './update/update-lock';

/**
 * With mobile_clockin set, askDay sends the day's request; with no role, a password sign-in goes
 * to the home tabs.
 */
const CLOCKS_HERE: User = { token: 'tok', mobile_clockin: true };

/**
 * signedIn is what AuthService.getUser returns, and only the fingerprint path reads it: a password
 * sign-in gets its user as an argument.
 */
function setUp({ locked = false, signedIn = CLOCKS_HERE } = {}) {
  const nav = { navigateForward: vi.fn(async () => true) };
  // Does nothing until getLoggerTime is called, which puts the settling function of that call's
  // promise here.
  let answerDay: (ok: boolean) => void = () => undefined;
  const tracking = {
    getLoggerTime: vi.fn(
      (_user: User) => new Promise<'ok'>((resolve, reject) => (answerDay = (ok) => (ok ? resolve('ok') : reject(new Error('sin red'))))),
    ),
  };
  const forms = { loadWithToken: vi.fn() };
  const biometric = { ask: vi.fn(async () => undefined) };
  const entry = { activator: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: FormService, useValue: forms },
      { provide: BiometricService, useValue: biometric },
      { provide: ClockingPointEntryService, useValue: entry },
      { provide: UpdateLock, useValue: { locked: signal(locked) } },
      { provide: TrackingService, useValue: tracking },
      { provide: AuthService, useValue: { getUser: () => signedIn } },
    ],
  });
  return {
    afterSignIn: TestBed.inject(ShellAfterSignIn),
    nav,
    forms,
    biometric,
    entry,
    tracking,
    home: TestBed.inject(HomeShown),
    // Looks answerDay up at the time of the call. Tests take this object apart before the request
    // is made, so returning the variable itself would hand them the initial function that does
    // nothing.
    answerDay: (ok: boolean) => answerDay(ok),
  };
}

/**
 * A timer fires after the promise callbacks already queued, so a "not called" check that follows
 * means the chain is really waiting, not merely that it had no time to run.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
}

describe('ShellAfterSignIn', () => {
  it.each([
    ['a password sign-in, the day answered', 'password', true],
    ['a password sign-in, the day failed', 'password', false],
    ['a fingerprint sign-in, the day answered', 'fingerprint', true],
    ['a fingerprint sign-in, the day failed', 'fingerprint', false],
  ] as const)('%s: the day is asked first, the catalogues after its outcome once the home tabs are in', async (_case, kind, answered) => {
    const { afterSignIn, nav, forms, tracking, home, answerDay } = setUp();
    // Resolves although the day is still unanswered: openHome waits for the navigation only and
    // leaves the catalogues to a chain of their own.
    await (kind === 'password' ? afterSignIn.afterPasswordSignIn(CLOCKS_HERE) : afterSignIn.afterFingerprintSignIn());
    expect(tracking.getLoggerTime).toHaveBeenCalledWith(CLOCKS_HERE);
    // Building the home tabs would hold up a request asked for after it.
    expect(tracking.getLoggerTime.mock.invocationCallOrder[0]).toBeLessThan(nav.navigateForward.mock.invocationCallOrder[0]);

    // The tabs are in but the day is pending, so the catalogues must still hold back.
    home.entered();
    await settle();
    expect(forms.loadWithToken).not.toHaveBeenCalled();
    // A failed day releases them as well, because askDay turns the rejection into a plain resolved
    // outcome.
    answerDay(answered);
    await vi.waitFor(() => expect(forms.loadWithToken).toHaveBeenCalledTimes(1));
  });

  it('the catalogues wait for the home tabs to come in when the day has answered first', async () => {
    const { afterSignIn, forms, tracking, home, answerDay } = setUp();
    await afterSignIn.afterPasswordSignIn(CLOCKS_HERE);
    expect(tracking.getLoggerTime).toHaveBeenCalled();
    answerDay(true);
    await settle();
    expect(forms.loadWithToken).not.toHaveBeenCalled();
    home.entered();
    await vi.waitFor(() => expect(forms.loadWithToken).toHaveBeenCalledTimes(1));
  });

  // Without mobile_clockin, askDay returns an outcome that is already resolved, so home.entered()
  // alone releases the catalogues.
  it('someone who does not clock on the phone gets the catalogues once the tabs are in, and no day', async () => {
    const user: User = { token: 'tok', mobile_clockin: false };
    const { afterSignIn, forms, tracking, home } = setUp({ signedIn: user });
    await afterSignIn.afterPasswordSignIn(user);
    home.entered();
    await vi.waitFor(() => expect(forms.loadWithToken).toHaveBeenCalledTimes(1));
    expect(tracking.getLoggerTime).not.toHaveBeenCalled();
  });

  // Only a list holding nothing but activator leads to the site choice: adding manager, or having
  // no role at all, opens the tabs.
  it.each<[User['role'], boolean]>([
    [['activator'], false],
    [['activator', 'manager'], true],
    [['employee'], true],
    [undefined, true],
  ])('a password sign-in with roles %j opens the tabs with the fingerprint offer: %s (else the site choice)', async (role, opensHome) => {
    const user: User = { role, email: 'ana@kalmora.es' };
    const { afterSignIn, nav, forms, biometric, entry, home } = setUp();
    await afterSignIn.afterPasswordSignIn(user);
    home.entered();
    // Waits for the last effect of the expected branch, so that the counts below, the zeros
    // included, are read once that branch has run.
    await vi.waitFor(() => expect(opensHome ? forms.loadWithToken : entry.activator).toHaveBeenCalledTimes(1));
    // Comparing the whole list of calls checks the arguments and the number of calls together.
    expect(nav.navigateForward.mock.calls).toEqual(opensHome ? [['/home', { replaceUrl: true }]] : []);
    expect(biometric.ask.mock.calls).toEqual(opensHome ? [[user]] : []);
    expect(forms.loadWithToken).toHaveBeenCalledTimes(opensHome ? 1 : 0);
    expect(entry.activator).toHaveBeenCalledTimes(opensHome ? 0 : 1);
  });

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
    const { afterSignIn, nav, biometric, entry } = setUp({ locked: true });
    // The lock is read before the roles and before any request, so the call returns at once and
    // the checks need no settling.
    await (kind === 'password' ? afterSignIn.afterPasswordSignIn({ role }) : afterSignIn.afterFingerprintSignIn());
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(biometric.ask).not.toHaveBeenCalled();
    expect(entry.activator).not.toHaveBeenCalled();
  });
});
