/*
 * Checks which role lists give access to the clocking point, and which sites the delegation prompt
 * offers. The role cases call the plain function directly. The prompt cases build the service on
 * stubs and read the options handed to the alert's `create`, so no real dialog or backend is
 * involved.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../account/auth.service';
import { RememberedCredentialsService } from '../account/remembered-credentials.service';
import { User } from '../account/user';
import { FormService } from '../backend/form.service';
import { UtilsService } from '../backend/utils.service';
import { DeviceInfo } from '../platform/device-info';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { OverlayControllers } from '../platform/ui/overlay-controllers';
import { hasClockingPointAccess } from './clocking-point-access';
import { ClockingPointEntryService } from './clocking-point-entry.service';
import { ClockingPointModeService } from './clocking-point-mode.service';

describe('hasClockingPointAccess', () => {
  // Names are compared whole: "submanager" and "admins" contain "manager" and "admin" but match
  // neither. A user without a role list is refused rather than causing an error.
  it.each<[string, User, boolean]>([
    ['a manager', { role: ['manager'] }, true],
    ['an activator and manager', { role: ['activator', 'manager'] }, true],
    ['each of the other roles', { role: ['sadmin'] }, true],
    ['an employee', { role: ['employee'] }, false],
    ['a longer name holding a role', { role: ['submanager', 'admins'] }, false],
    ['no role list', {}, false],
  ])('%s: %s', (_, user, expected) => {
    expect(hasClockingPointAccess(user)).toBe(expected);
  });
});

describe('ClockingPointEntryService.askDelegation', () => {
  function setUp(load: () => Promise<'ok'>) {
    // Declaring the parameter, though unused, gives the recorded calls a type, so the test can
    // read `inputs` from them. The alert closes at once as cancelled, so no site is chosen.
    const create = vi.fn(async (_options: { inputs: unknown[] }) => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ role: 'cancel', data: {} }),
    }));
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { getUser: () => ({}) } },
        { provide: FormService, useValue: { loadDelegations: vi.fn(load), getDelegations: () => [{ id: 4, name: 'Sevilla - Almacén' }] } },
        { provide: UtilsService, useValue: {} },
        { provide: OverlayControllers, useValue: { alerts: async () => ({ create }) } },
        { provide: NavController, useValue: {} },
        { provide: MenuController, useValue: {} },
        { provide: ClockingPointModeService, useValue: {} },
        { provide: DeviceInfo, useValue: { isNativeApp: false } },
        { provide: DiagnosticLog, useValue: { write: vi.fn() } },
        { provide: RememberedCredentialsService, useValue: {} },
      ],
    });
    return { entry: TestBed.inject(ClockingPointEntryService), create };
  }

  // The stubbed `getDelegations` returns one site even when the load rejects, standing for a list
  // kept from before. Zero inputs therefore shows that a failed load keeps the stored list out of
  // the prompt.
  it.each([
    ['loaded now', async (): Promise<'ok'> => 'ok', 1],
    ['whose load failed: none, never those of an earlier user', async (): Promise<'ok'> => Promise.reject('Error'), 0],
  ])('offers the sites %s', async (_, load, offered) => {
    const { entry, create } = setUp(load);
    await entry.askDelegation();
    expect(create.mock.calls[0][0].inputs).toHaveLength(offered);
  });
});
