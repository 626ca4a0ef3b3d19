/*
 * Builds the Angular provider list that binds the app's platform classes to their implementations
 * for the phone shell. Device facts are read first and awaited, and the remaining services are
 * then constructed directly, two of them around a shared log. Every entry uses `useValue`, so
 * Angular hands out these finished objects and creates none itself. The caller has to await the
 * list before giving it to an injector.
 */
import { Provider } from '@angular/core';
import { AppEvents } from '../app-events';
import { Camera } from '../camera';
import { ConsoleDiagnosticLog } from '../console-diagnostic-log';
import { DeviceInfo } from '../device-info';
import { DiagnosticLog } from '../diagnostic-log';
import { DocumentViewer } from '../document-viewer';
import { FileSharer } from '../file-sharer';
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
import { CapacitorAppEvents } from './capacitor-app-events';
import { CapacitorCamera } from './capacitor-camera';
import { CapacitorFingerprint } from './capacitor-fingerprint';
import { readCapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorKeyValueStore } from './capacitor-key-value-store';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { CapacitorNativeHttp } from './capacitor-native-http';
import { CapacitorPosition } from './capacitor-position';
import { CapacitorQrReader } from './capacitor-qr-reader';
import { CapacitorScreenBrightness } from './capacitor-screen-brightness';
import { CapacitorSecureStore } from './capacitor-secure-store';
import { CapacitorSystemUi } from './capacitor-system-ui';
import { CapacitorUrlOpener } from './capacitor-url-opener';
import { CapacitorDocumentViewer } from './capacitor-document-viewer';
import { CapacitorFileSharer } from './capacitor-file-sharer';

/** The device services of the installed phone app. */
export async function capacitorProviders(): Promise<Provider[]> {
  // Created ahead of the list because the HTTP and notification services take it in their
  // constructors. The same object is also provided as DiagnosticLog, so injected users and these
  // two services write through one instance. With no argument, it masks personal data in a
  // production build and keeps it otherwise.
  const log = new ConsoleDiagnosticLog();
  // Entries are evaluated from top to bottom, so the await in the first one finishes before any
  // other service in the list is constructed. If that read rejects, the whole function rejects and
  // no providers are returned. Services that inject DeviceInfo can therefore read its fields
  // synchronously.
  return [
    { provide: DeviceInfo, useValue: await readCapacitorDeviceInfo() },
    { provide: KeyValueStore, useValue: new CapacitorKeyValueStore() },
    { provide: SecureStore, useValue: new CapacitorSecureStore() },
    { provide: NativeHttp, useValue: new CapacitorNativeHttp(log) },
    { provide: SystemUi, useValue: new CapacitorSystemUi() },
    { provide: AppEvents, useValue: new CapacitorAppEvents() },
    { provide: Position, useValue: new CapacitorPosition() },
    { provide: TimeZone, useValue: new IntlTimeZone() },
    { provide: LocalNotifications, useValue: new CapacitorLocalNotifications(log) },
    { provide: Camera, useValue: new CapacitorCamera() },
    { provide: UrlOpener, useValue: new CapacitorUrlOpener() },
    { provide: DiagnosticLog, useValue: log },
    { provide: DocumentViewer, useValue: new CapacitorDocumentViewer() },
    { provide: QrReader, useValue: new CapacitorQrReader() },
    { provide: Fingerprint, useValue: new CapacitorFingerprint() },
    { provide: ScreenBrightness, useValue: new CapacitorScreenBrightness() },
    { provide: FileSharer, useValue: new CapacitorFileSharer() },
  ];
}
