import { Provider } from '@angular/core';
import { capacitorProviders } from './capacitor/providers';

/** The phone build's device services: always the Capacitor plugins, in the first file, with no browser ones shipped. */
export async function loadPlatformProviders(): Promise<Provider[]> {
  return capacitorProviders();
}
