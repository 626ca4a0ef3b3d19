import { Provider } from '@angular/core';

/** Release builds contain no simulated phone. */
export async function simulatedPhoneProviders(): Promise<Provider[] | null> {
  return null;
}
