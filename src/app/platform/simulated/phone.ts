/*
 * Assembles the simulated device services into one object and wires those that depend on each
 * other. The static start opens the secure store first and hands it to the private constructor,
 * which builds the persisted services over the same Storage object. One diagnostic log is shared
 * by the native HTTP client and the notifications, so a test reads both from a single list of
 * lines.
 */
import { IntlTimeZone } from '../intl-time-zone';
import { CryptoKeyHolder, IndexedDbKeyHolder } from '../web/crypto-key-holder';
import { SimulatedAppEvents } from './simulated-app-events';
import { SimulatedCamera } from './simulated-camera';
import { SimulatedDeviceInfo, SimulatedOs } from './simulated-device-info';
import { SimulatedDiagnosticLog } from './simulated-diagnostic-log';
import { SimulatedDocumentViewer } from './simulated-document-viewer';
import { SimulatedFileSharer } from './simulated-file-sharer';
import { SimulatedFingerprint } from './simulated-fingerprint';
import { SimulatedKeyValueStore } from './simulated-key-value-store';
import { SimulatedNativeHttp } from './simulated-native-http';
import { SimulatedNotifications } from './simulated-notifications';
import { SimulatedPosition } from './simulated-position';
import { SimulatedQrReader } from './simulated-qr-reader';
import { SimulatedScreenBrightness } from './simulated-screen-brightness';
import { SimulatedSecureStore } from './simulated-secure-store';
import { SimulatedSystemUi } from './simulated-system-ui';
import { SimulatedUrlOpener } from './simulated-url-opener';

/** Every device service of one simulated phone, for one run of the app (a reload starts a new one). */
export class SimulatedPhone {
  readonly deviceInfo: SimulatedDeviceInfo;
  readonly keyValueStore: SimulatedKeyValueStore;
  /**
   * Must stay above nativeHttp: field initializers run in textual order, so a log declared below
   * it would be passed on as undefined. The constructor body runs after them, so notifications can
   * take the same log there.
   */
  readonly log = new SimulatedDiagnosticLog();
  readonly nativeHttp = new SimulatedNativeHttp(this.log);
  readonly systemUi = new SimulatedSystemUi();
  readonly appEvents = new SimulatedAppEvents();
  readonly notifications: SimulatedNotifications;
  readonly fingerprint: SimulatedFingerprint;
  readonly position = new SimulatedPosition();
  readonly timeZone = new IntlTimeZone();
  readonly camera = new SimulatedCamera();
  readonly qrReader = new SimulatedQrReader();
  readonly urlOpener = new SimulatedUrlOpener();
  readonly documentViewer = new SimulatedDocumentViewer();
  readonly fileSharer = new SimulatedFileSharer();
  readonly screenBrightness = new SimulatedScreenBrightness();

  /**
   * Private because a constructor cannot await: going through start means secureStore is already
   * open when the phone exists.
   */
  private constructor(
    readonly os: SimulatedOs,
    storage: Storage,
    readonly secureStore: SimulatedSecureStore,
  ) {
    this.deviceInfo = new SimulatedDeviceInfo(os, storage);
    this.keyValueStore = new SimulatedKeyValueStore(storage);
    this.notifications = new SimulatedNotifications(storage, this.log, os);
    this.fingerprint = new SimulatedFingerprint(storage);
  }

  /** Starts the phone over what earlier runs left in the storage. */
  static async start(
    os: SimulatedOs,
    storage: Storage = localStorage,
    keyHolder: CryptoKeyHolder = new IndexedDbKeyHolder('simulated-secure-store'),
  ): Promise<SimulatedPhone> {
    // The argument is awaited before the constructor runs, so when opening the secure store
    // rejects, start rejects too and no phone is built.
    return new SimulatedPhone(os, storage, await SimulatedSecureStore.open(storage, keyHolder));
  }
}
