import { SimulatedPhone } from './phone';
import { FingerprintPromptResult } from './simulated-fingerprint';
import { HeldNotification } from './simulated-notifications';
import { PictureAnswer } from './simulated-camera';
import { PositionAnswer } from './simulated-position';
import { PositionOptions } from '../position';
import { SimulatedOs } from './simulated-device-info';
import { ShownDocument } from './simulated-document-viewer';
import { SharedFile } from './simulated-file-sharer';
import { SystemUiState } from './simulated-system-ui';
import { OpenedUrl } from './simulated-url-opener';

/** A notification on the notification screen with the titles of its buttons. */
export interface ShadeNotification {
  id: number;
  title: string;
  text: string;
  ongoing: boolean;
  actions: string[];
}

/** How browser tests drive the simulated phone, as `window.simulatedDevice`. Members are added, never renamed. */
export interface SimulatedDevice {
  readonly os: SimulatedOs;

  /**
   * The running phone keeps the version it read at its start; the new one shows after a reload.
   */
  setOsVersion(text: string | null): void;
  setBuildNumber(build: number | null): void;
  setFingerprintHardware(present: boolean): void;

  keyValueStore(): Record<string, string>;
  secureStore(): Record<string, string>;

  notifications(): HeldNotification[];
  fireNotification(id: number): void;
  dropNotification(id: number): void;
  setNotificationPermission(granted: boolean): void;
  setNotificationsEnabled(enabled: boolean): void;
  openedSettings(): string[];
  postedNotifications(): ShadeNotification[];
  performNotificationAction(id: number, action: string): boolean;

  nextFingerprintPrompt(result: FingerprintPromptResult): void;

  setPosition(answer: PositionAnswer): void;
  positionRequests(): PositionOptions[];

  nextPicture(answer: PictureAnswer): void;

  setCameraPermission(granted: boolean): void;
  /**
   * May be called while no scan is waiting; it does not throw then.
   */
  scan(code: string): void;
  failScanner(message: string): void;
  scannerActive(): boolean;

  openedUrls(): OpenedUrl[];

  systemUi(): SystemUiState;

  returnToForeground(): void;
  pressBack(): void;
  exited(): boolean;

  log(): string[];

  shownDocuments(): ShownDocument[];

  brightness(): number;

  sharedFiles(): SharedFile[];
  cachedFiles(): string[];
}

/**
 * Optional, because it is set only when a simulated phone has started; code on other platforms
 * finds undefined.
 */
declare global {
  interface Window {
    simulatedDevice?: SimulatedDevice;
  }
}

/** The one place that maps the phone's services onto the surface; readers hand out copies, never live state. */
export function simulatedDeviceSurface(phone: SimulatedPhone): SimulatedDevice {
  const { deviceInfo, keyValueStore, secureStore, notifications, fingerprint, position, camera, qrReader, urlOpener, systemUi, appEvents } =
    phone;
  return {
    os: phone.os,

    setOsVersion: (text) => deviceInfo.setOsVersion(text),
    setBuildNumber: (build) => deviceInfo.setBuildNumber(build),
    setFingerprintHardware: (present) => fingerprint.hardwarePresent.set(present),

    keyValueStore: () => keyValueStore.contents(),
    secureStore: () => secureStore.contents(),

    notifications: () => notifications.heldOnce(),
    fireNotification: (id) => notifications.fire(id),
    dropNotification: (id) => void notifications.remove(id),
    setNotificationPermission: (granted) => notifications.permissionGranted.set(granted),
    setNotificationsEnabled: (enabled) => (notifications.enabled = enabled),
    openedSettings: () => [...notifications.openedSettings],
    postedNotifications: () =>
      notifications.posted.value.map(({ actions, ...shown }) => ({ ...shown, actions: actions.map(({ title }) => title) })),
    performNotificationAction: (id, action) => notifications.perform(id, action),

    nextFingerprintPrompt: (result) => (fingerprint.nextPrompt = result),

    setPosition: (answer) => (position.answer = answer),
    positionRequests: () => position.requests.map((options) => ({ ...options })),

    nextPicture: (answer) => (camera.nextPicture = answer),

    setCameraPermission: (granted) => (qrReader.cameraPermission = granted),
    scan: (code) => qrReader.feed(code),
    failScanner: (message) => qrReader.fail(message),
    scannerActive: () => qrReader.waiting !== null,

    openedUrls: () => urlOpener.opened.map((opened) => ({ ...opened })),

    systemUi: () => systemUi.state(),

    returnToForeground: () => appEvents.returnToForeground(),
    pressBack: () => appEvents.pressBack(),
    exited: () => appEvents.exited(),

    log: () => phone.log.lines(),

    shownDocuments: () => phone.documentViewer.shown.map((shown) => ({ ...shown })),

    brightness: () => phone.screenBrightness.level,

    sharedFiles: () => phone.fileSharer.shared.map((shared) => ({ ...shared })),
    cachedFiles: () => [...phone.fileSharer.cache.keys()],
  };
}
