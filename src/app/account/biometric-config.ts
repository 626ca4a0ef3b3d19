/** The fingerprint sign-in settings of this device, kept whole in the secure store. */
export interface BiometricConfig {
  /** The user to whom the settings belong on this device; "" until someone enabled or declined. */
  email: string;
  /** The fingerprint token the backend issued; none after disabling or declining. */
  token: string | null;
  enabled: boolean;
  /** The device reads fingerprints; found out anew at every start. */
  available: boolean;
}

export const INITIAL_BIOMETRIC_CONFIG: BiometricConfig = { email: '', token: '', enabled: false, available: false };

/** A stored record, or null when it is not one; `available` is never taken from storage. */
export function readBiometricConfig(stored: string | null): Omit<BiometricConfig, 'available'> | null {
  if (stored === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { email, token, enabled } = parsed as Record<string, unknown>;
  if (typeof email !== 'string' || typeof enabled !== 'boolean') return null;
  if (token !== null && token !== undefined && typeof token !== 'string') return null;
  return { email, token: token ?? null, enabled };
}
