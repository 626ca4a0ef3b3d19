import { Provider } from '@angular/core';
import { simulatedPhoneProviders } from './simulated-phone';

/** The native shell injects `window.Capacitor`; asking it avoids importing Capacitor into the browser bundle. */
function runsInNativeShell(): boolean {
  const shell = globalThis as { Capacitor?: { isNativePlatform?: () => boolean } };
  return shell.Capacitor?.isNativePlatform?.() === true;
}

/**
 * Chooses the device services once, before the app starts. Each set is loaded on demand, so a browser never
 * downloads Capacitor plugin code and a phone never downloads the simulated phone.
 */
export async function loadPlatformProviders(): Promise<Provider[]> {
  if (runsInNativeShell()) return (await import('./capacitor/providers')).capacitorProviders();
  return (await simulatedPhoneProviders()) ?? (await import('./web/providers')).webProviders();
}
