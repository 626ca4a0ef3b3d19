import { Provider } from '@angular/core';
import type { SimulatedOs } from './simulated/simulated-device-info';

/** sessionStorage key that keeps the tab on the simulated phone across reloads. */
export const DEVICE_CHOICE_KEY = 'simulated-device:os';

/**
 * The phone this tab simulates: `?device=android` or `?device=ios` chooses it and is kept for the tab,
 * `?device=web` leaves it, and without the parameter the tab keeps its earlier choice.
 */
export function chosenSimulatedOs(search: string, session: Storage): SimulatedOs | null {
  const asked = new URLSearchParams(search).get('device');
  if (asked === 'android' || asked === 'ios') session.setItem(DEVICE_CHOICE_KEY, asked);
  if (asked === 'web') session.removeItem(DEVICE_CHOICE_KEY);
  const kept = session.getItem(DEVICE_CHOICE_KEY);
  return kept === 'android' || kept === 'ios' ? kept : null;
}

/** The simulated phone's device services when this tab runs one (development builds only), else null. */
export async function simulatedPhoneProviders(): Promise<Provider[] | null> {
  let os: SimulatedOs | null;
  try {
    os = chosenSimulatedOs(location.search, sessionStorage);
  } catch {
    // A browser that blocks sessionStorage runs the plain web platform.
    os = null;
  }
  if (os === null) return null;
  const { simulatedProviders } = await import('./simulated/providers');
  return simulatedProviders(os);
}
