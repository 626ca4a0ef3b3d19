/*
 * Runs the real ClockingPointModeService against fakes for its collaborators and checks what
 * entering, leaving and asking to leave do to them. BackButton is not replaced, so a press emitted
 * on the backPresses subject reaches the service through the real claim. The fake auth reads and
 * writes one shared user object, which lets a test follow the own-clock flag directly. The
 * questions end in the create spy, whose recorded options give a test the button handlers to call.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subject } from 'rxjs';
import { AuthService } from '../account/auth.service';
import { AppEvents } from '../platform/app-events';
import { DeviceInfo } from '../platform/device-info';
import { SystemUi } from '../platform/system-ui';
import { OverlayControllers } from '../platform/ui/overlay-controllers';
import { ClockingPointModeService } from './clocking-point-mode.service';

type Button = { text: string; handler?: () => void };

function setUp({ hasBackButton = true } = {}) {
  const backPresses = new Subject<void>();
  const user = { mobile_clockin: true as boolean | undefined };
  const auth = {
    getUser: () => user,
    setMobileClockin: vi.fn((flag: boolean) => (user.mobile_clockin = flag)),
    // leave() restores the saved clock flag only while signed in, so the first test depends on
    // this being true.
    signedIn: () => true,
    logout: vi.fn(async () => undefined),
  };
  const exit = vi.fn();
  const systemUi = { setStatusBarHidden: vi.fn(async () => undefined), lockLandscape: vi.fn(async () => undefined) };
  const create = vi.fn(async (_options: { header: string; buttons: Button[] }) => ({
    present: async () => undefined,
    // Dismissal resolves at once, so the service's exitDialogShowing flag falls back to false a
    // few microtasks after a question opens.
    onDidDismiss: async () => ({}),
  }));
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
      { provide: SystemUi, useValue: systemUi },
      { provide: AppEvents, useValue: { backPresses, exit } },
      { provide: DeviceInfo, useValue: { hasBackButton } },
      { provide: OverlayControllers, useValue: { alerts: async () => ({ create }) } },
    ],
  });
  return { mode: TestBed.inject(ClockingPointModeService), user, systemUi, backPresses, create, auth, exit };
}

describe('ClockingPointModeService', () => {
  it('leaving undoes what entering switched: own clock, status bar, orientation and the back handler', async () => {
    const { mode, user, systemUi, backPresses, create } = setUp();
    mode.switchOffOwnClock();
    mode.enter({ landscape: true });
    expect(user.mobile_clockin).toBe(false);
    expect(systemUi.lockLandscape).toHaveBeenLastCalledWith(true);

    mode.leave();
    backPresses.next();
    // presentConfirm awaits the alert controller before it calls create, so a handler that was
    // still claimed would not have reached create yet. Without this turn of the microtask queue
    // the last expectation would pass even then.
    await Promise.resolve();

    expect(user.mobile_clockin).toBe(true);
    expect(systemUi.setStatusBarHidden).toHaveBeenLastCalledWith(false);
    expect(systemUi.lockLandscape).toHaveBeenLastCalledWith(false);
    expect(create).not.toHaveBeenCalled();
  });

  it('a back press offers to close the app once, however often it is pressed', async () => {
    const { mode, backPresses, create } = setUp();
    mode.enter({ landscape: false });
    backPresses.next();
    // Both presses must come with no await between them: the first sets exitDialogShowing
    // synchronously, and the second has to arrive before the dismissal clears it.
    backPresses.next();
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['the back button', true, 'closes the app'],
    ['"Salir", where there is no back button,', false, 'signs the manager out'],
  ])('"Sí" to the question asked from %s %s', async (_from, hasBackButton) => {
    const { mode, backPresses, create, auth, exit } = setUp({ hasBackButton });
    mode.enter({ landscape: true });
    expect(mode.leftByControl).toBe(!hasBackButton);
    if (hasBackButton) backPresses.next();
    else void mode.askToLeave();

    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    const { header, buttons } = create.mock.calls[0][0];
    expect(header).toBe('¿Quiere cerrar la Aplicación?');
    // No alert is drawn, so the handler is called by hand, just as a tap on the button would.
    buttons.find(({ text }) => text === 'Sí')?.handler?.();

    expect(exit).toHaveBeenCalledTimes(hasBackButton ? 1 : 0);
    expect(auth.logout).toHaveBeenCalledTimes(hasBackButton ? 0 : 1);
  });
});
