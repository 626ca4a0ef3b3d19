/*
 * Checks the per-employee count of wrong digits on a service built anew for each test. Signing out
 * and showing a notice are replaced by stubs that write into one shared array, so a test can
 * assert the order in which they happened.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../account/auth.service';
import { NoticeService } from '../backend/notice.service';
import { SiteWorker } from './clocking-point-replies';
import { IdentityAttemptsService } from './identity-attempts.service';

const ANA: SiteWorker = { name: 'Ana', picture: '', status: 'working', qr_token: 'ana-code', dni: '48213975H' };
/**
 * The copy changes the name and qr_token but keeps the dni: the count is keyed by qr_token, so
 * Ana's misses must not touch Luis.
 */
const LUIS: SiteWorker = { ...ANA, name: 'Luis', qr_token: 'luis-code' };

function setUp() {
  const order: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { logout: vi.fn(async () => void order.push('logout')) } },
      { provide: NoticeService, useValue: { error: vi.fn(async (message: string) => void order.push(message)) } },
    ],
  });
  return { attempts: TestBed.inject(IdentityAttemptsService), order };
}

describe('IdentityAttemptsService', () => {
  it('counts wrong digits per employee until that employee passes', () => {
    const { attempts } = setUp();
    attempts.miss(ANA);
    // The second miss leaves 2 of the 4 attempts.
    expect(attempts.miss(ANA)).toBe(2);
    expect(attempts.left(LUIS)).toBe(4);
    attempts.passed(ANA);
    expect(attempts.left(ANA)).toBe(4);
  });

  it('signing out forgets every count and then says why', async () => {
    const { attempts, order } = setUp();
    attempts.miss(ANA);
    attempts.miss(LUIS);
    await attempts.signOut();
    expect([attempts.left(ANA), attempts.left(LUIS)]).toEqual([4, 4]);
    expect(order).toEqual(['logout', 'Demasiados intentos. Un responsable debe iniciar sesión de nuevo.']);
  });
});
