import { Provider } from '@angular/core';
import { simulatedPhoneProviders } from './simulated-phone';
import { webProviders } from './web/providers';

/** The native shell injects `window.Capacitor`; asking it avoids importing Capacitor into the browser bundle. */
function runsInNativeShell(): boolean {
  const shell = globalThis as { Capacitor?: { isNativePlatform?: () => boolean } };
  return shell.Capacitor?.isNativePlatform?.() === true;
}

/**
 * Chooses the device services once, before the app starts. The browser's come with the first file, since nearly
 * every start of this build is a browser's; the phone build replaces this file and ships the Capacitor ones instead.
 * A browser build put into the native shell by mistake still gets the plugins, loaded on demand.
 */
export async function loadPlatformProviders(): Promise<Provider[]> {
  if (runsInNativeShell()) return (await import('./capacitor/providers')).capacitorProviders();
  return (await simulatedPhoneProviders()) ?? webProviders();
}
