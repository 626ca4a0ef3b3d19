/*
 * Builds the Angular provider list that binds the app's device services to their browser versions.
 * Callers inject the abstract class, which serves as both type and token, so they need not know
 * which platform they run on. The objects are built while the list is made and handed over as
 * ready values, so the injector constructs none of them. The list does not wait for the encryption
 * key: its creation is started on the side, and the secure store shares the same key holder.
 */
import { Provider } from '@angular/core';
import { AppEvents } from '../app-events';
import { Camera } from '../camera';
import { ConsoleDiagnosticLog } from '../console-diagnostic-log';
import { DeviceInfo } from '../device-info';
import { DiagnosticLog } from '../diagnostic-log';
import { DocumentViewer } from '../document-viewer';
import { Fingerprint } from '../fingerprint';
import { IntlTimeZone } from '../intl-time-zone';
import { KeyValueStore } from '../key-value-store';
import { LocalNotifications } from '../local-notifications';
import { NativeHttp } from '../native-http';
import { Position } from '../position';
import { QrReader } from '../qr-reader';
import { ScreenBrightness } from '../screen-brightness';
import { SecureStore } from '../secure-store';
import { SystemUi } from '../system-ui';
import { TimeZone } from '../time-zone';
import { UrlOpener } from '../url-opener';
import { IndexedDbKeyHolder } from './crypto-key-holder';
import { WebAppEvents } from './web-app-events';
import { WebCamera } from './web-camera';
import { WebFingerprint } from './web-fingerprint';
import { WebKeyValueStore } from './web-key-value-store';
import { WebLocalNotifications } from './web-local-notifications';
import { WebNativeHttp } from './web-native-http';
import { WebPosition } from './web-position';
import { WebQrReader } from './web-qr-reader';
import { WebScreenBrightness } from './web-screen-brightness';
import { WebSecureStore } from './web-secure-store';
import { whenIdle } from '../when-idle';
import { WebSystemUi } from './web-system-ui';
import { WebUrlOpener } from './web-url-opener';
import { WebDocumentViewer } from './web-document-viewer';

/**
 * A plain object is enough here, since the token is matched by shape and no constructor runs.
 */
const browserDevice: DeviceInfo = {
  isNativeApp: false,
  platform: 'web',
  osVersion: null,
  hasBackButton: true,
  // Resolves with null instead of rejecting, so a caller has to handle having no build number.
  installedBuildNumber: async () => null,
};

/** The device services of a development run in a desktop browser. */
export async function webProviders(): Promise<Provider[]> {
  // One holder serves both the early call and the store: it remembers its pending promise, so a
  // write during the warm-up joins that work, and a failed attempt is forgotten so that the next
  // call tries again. The name is the key's record in IndexedDB; under another name a new key
  // would be made, which cannot decrypt what the old one encrypted.
  const keyHolder = new IndexedDbKeyHolder('secure-store');
  // A browser's first sign-in would otherwise create the key, and open its database, between the answer and the day's
  // request. A failure here is met again at the first write.
  void whenIdle()
    .then(() => keyHolder.key())
    .catch(() => undefined);
  // When a token is provided twice in one injector the later entry wins, so a replacement has to
  // come after these.
  return [
    { provide: DeviceInfo, useValue: browserDevice },
    { provide: KeyValueStore, useValue: new WebKeyValueStore(localStorage) },
    { provide: SecureStore, useValue: new WebSecureStore(keyHolder, localStorage, 'kalmora-secure:') },
    { provide: NativeHttp, useValue: new WebNativeHttp() },
    { provide: SystemUi, useValue: new WebSystemUi() },
    { provide: AppEvents, useValue: new WebAppEvents() },
    { provide: Position, useValue: new WebPosition() },
    { provide: TimeZone, useValue: new IntlTimeZone() },
    { provide: LocalNotifications, useValue: new WebLocalNotifications() },
    { provide: Camera, useValue: new WebCamera() },
    { provide: UrlOpener, useValue: new WebUrlOpener() },
    { provide: DiagnosticLog, useValue: new ConsoleDiagnosticLog() },
    { provide: DocumentViewer, useValue: new WebDocumentViewer() },
    { provide: QrReader, useValue: new WebQrReader() },
    { provide: Fingerprint, useValue: new WebFingerprint() },
    { provide: ScreenBrightness, useValue: new WebScreenBrightness() },
  ];
}
