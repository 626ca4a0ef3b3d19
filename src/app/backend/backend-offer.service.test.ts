/*
 * Checks how a text becomes a backend address and when the question about an offered backend
 * appears. The address table calls the plain function; the other cases go through `setUp`, which
 * builds the real service over mocked overlays, notices and settings. Each alert's options land in
 * `alerts`, and `answer` plays the person's tap on the first of them, so it needs an earlier
 * `askOnce` that did open an alert.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/core/components';
import { OverlayControllers } from '../platform/ui/overlay-controllers';
import { BackendOfferService, backendAddress } from './backend-offer.service';
import { ENVIRONMENT } from './environment';
import type { Environment } from './environment-settings';
import { NoticeService } from './notice.service';
import { UtilsService } from './utils.service';

const IN_USE = 'http://127.0.0.1:8100/';

function setUp(options: { given?: string | null; production?: boolean } = {}) {
  const use = vi.fn();
  const alerts: AlertOptions[] = [];
  const alertController = {
    create: vi.fn(async (settings: AlertOptions) => {
      alerts.push(settings);
      // The dismissal promise stays pending, so the service's follow-up that reveals the app after
      // the alert closes does not run in these tests.
      return { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(() => new Promise(() => undefined)) };
    }),
  };
  const notices = { error: vi.fn(async () => undefined) };
  // An omitted `given` means the default offer, while null means no offer at all; `??` would blur
  // the two.
  const given = options.given === undefined ? 'https://otro.example/kalmora' : options.given;
  const environment: Partial<Environment> = {
    production: !!options.production,
    backend: IN_USE,
    backendOffer: given === null ? null : { given, use },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: environment },
      { provide: OverlayControllers, useValue: { alerts: async () => alertController } },
      { provide: NoticeService, useValue: notices },
      { provide: UtilsService, useValue: { loadingClosed: async () => undefined } },
    ],
  });
  const service = TestBed.inject(BackendOfferService);
  /** Taps the button of the question with this text. */
  const answer = (text: string) => {
    const button = alerts[0].buttons?.find((candidate) => typeof candidate !== 'string' && candidate.text === text);
    if (typeof button === 'object' && button.role !== 'cancel') void button.handler?.(undefined);
  };
  return { service, alerts, notices, use, answer };
}

describe('backendAddress', () => {
  // `javascript:` and `ftp:` parse as URLs and fall at the protocol check, while a bare host makes
  // `new URL` throw. In the third row, origin plus pathname leaves out `?x=1#y`.
  it.each([
    ['https://otro.example', 'https://otro.example/'],
    ['http://192.0.2.10:8080/base', 'http://192.0.2.10:8080/base/'],
    ['https://otro.example/api/?x=1#y', 'https://otro.example/api/'],
    ['javascript:alert(1)', null],
    ['ftp://otro.example/', null],
    ['otro.example', null],
    ['', null],
  ])('%j names %j', (text, address) => {
    expect(backendAddress(text)).toBe(address);
  });
});

describe('BackendOfferService', () => {
  it('asks about another backend with its address; "Usar" follows it, once per start', async () => {
    const { service, alerts, use, answer } = setUp();
    await service.askOnce();
    await service.askOnce();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ header: '¿Usar este servidor?', message: 'https://otro.example/kalmora/' });
    answer('Usar');
    expect(use).toHaveBeenCalledWith('https://otro.example/kalmora/');
  });

  it('"Cancelar" keeps the backend in use', async () => {
    const { service, use, answer } = setUp();
    await service.askOnce();
    answer('Cancelar');
    expect(use).not.toHaveBeenCalled();
  });

  // The first row offers the address in use without its final slash; normalising restores it, so
  // the comparison matches and the service returns without a notice.
  it.each([
    ['the backend in use', IN_USE.slice(0, -1), false],
    ['no web address', 'javascript:alert(1)', true],
  ])('does not ask about %s', async (_, given, refused) => {
    const { service, alerts, notices } = setUp({ given });
    await service.askOnce();
    expect(alerts).toHaveLength(0);
    expect(notices.error.mock.calls).toEqual(refused ? [['La dirección del servidor no es válida']] : []);
  });

  it('names the backend in use in a development build only', () => {
    expect(setUp().service.inUse).toBe(IN_USE);
    // The module must be reset before the second `setUp`, since TestBed refuses new configuration
    // once a service has been injected.
    TestBed.resetTestingModule();
    expect(setUp({ production: true, given: null }).service.inUse).toBeNull();
  });
});
