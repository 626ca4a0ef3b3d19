/*
 * Puts one simulated phone behind the device service classes that the app injects. The phone is
 * started first, then a surface built from it is published on window, and last its services are
 * returned as Angular providers. Surface and providers come from the same phone, so both work on
 * the same state. The function is asynchronous, so its result has to be awaited before Angular can
 * be given the providers.
 */
import { Provider } from '@angular/core';
import { AppEvents } from '../app-events';
import { Camera } from '../camera';
import { DeviceInfo } from '../device-info';
import { DiagnosticLog } from '../diagnostic-log';
import { DocumentViewer } from '../document-viewer';
import { FileSharer } from '../file-sharer';
import { Fingerprint } from '../fingerprint';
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
import { simulatedDeviceSurface } from './device-surface';
import { SimulatedPhone } from './phone';
import { SimulatedOs } from './simulated-device-info';

/** The device services of a simulated phone, which browser tests then drive through `window.simulatedDevice`. */
export async function simulatedProviders(os: SimulatedOs): Promise<Provider[]> {
  // Relies on the defaults of start, localStorage and the IndexedDB key holder. If this rejects,
  // window.simulatedDevice is not assigned.
  const phone = await SimulatedPhone.start(os);
  window.simulatedDevice = simulatedDeviceSurface(phone);
  // With useValue Angular injects these existing objects; useClass would make it construct second
  // ones, cut off from the phone that the surface was built from.
  return [
    { provide: DeviceInfo, useValue: phone.deviceInfo },
    { provide: KeyValueStore, useValue: phone.keyValueStore },
    { provide: SecureStore, useValue: phone.secureStore },
    { provide: NativeHttp, useValue: phone.nativeHttp },
    { provide: SystemUi, useValue: phone.systemUi },
    { provide: AppEvents, useValue: phone.appEvents },
    { provide: Position, useValue: phone.position },
    { provide: TimeZone, useValue: phone.timeZone },
    { provide: LocalNotifications, useValue: phone.notifications },
    { provide: Camera, useValue: phone.camera },
    { provide: UrlOpener, useValue: phone.urlOpener },
    { provide: DiagnosticLog, useValue: phone.log },
    { provide: DocumentViewer, useValue: phone.documentViewer },
    { provide: QrReader, useValue: phone.qrReader },
    { provide: Fingerprint, useValue: phone.fingerprint },
    { provide: ScreenBrightness, useValue: phone.screenBrightness },
    { provide: FileSharer, useValue: phone.fileSharer },
  ];
}
