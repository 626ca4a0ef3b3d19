/** The doors that guessing is slowed at: each counts its own attempts. */
export type ThrottledDoor = 'login' | 'restorepass' | 'register';

export interface ThrottleLimits {
  /** Failed attempts for one account (the e-mail sent) within the window before further ones are refused. */
  accountAttempts: number;
  /** Failed attempts from one network address within the window before further ones are refused. */
  addressAttempts: number;
  windowSeconds: number;
}

/** An office of a few hundred people behind one address may mistype a password or two each within the window. */
export const DEFAULT_THROTTLE_LIMITS: ThrottleLimits = { accountAttempts: 5, addressAttempts: 300, windowSeconds: 15 * 60 };

export interface AttemptOrigin {
  /** The e-mail as normalised for storing. */
  account: string;
  address: string;
}

/** An attempt being checked: it ends once, as a failure (counted) or a success (not counted). */
export interface Attempt {
  failed(): void;
  succeeded(): void;
}

// Keys of failures that have all left the window are dropped once the map holds more than this.
const SWEEP_ABOVE_KEYS = 10_000;
/** The wait of a refusal that attempts still being checked fill: they end (and may count) within a moment. */
const UNDER_WAY_WAIT_SECONDS = 1;

/**
 * Counts failed attempts per door, account and address within a sliding window and refuses further ones while a
 * count is at its limit. Attempts still being checked fill the count too, so that many sent at once are not all
 * checked; once they end, only the failures stay. Kept in memory: a restart forgets the counts, as does a reseed.
 */
export class AttemptThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly underWay = new Map<string, number>();

  constructor(
    private limits: ThrottleLimits,
    private readonly now: () => number,
  ) {}

  /** Seconds until an attempt is taken again, or null when it is taken now. */
  refusal(door: ThrottledDoor, origin: AttemptOrigin): number | null {
    if (this.limits.windowSeconds === 0) return null;
    const waits = this.keysOf(door, origin).map(({ key, limit }) => {
      const times = this.recent(key);
      // The window has to pass over the failures that fill the count up to its limit.
      if (times.length >= limit) return (times[times.length - limit] + this.limits.windowSeconds * 1000 - this.now()) / 1000;
      return times.length + (this.underWay.get(key) ?? 0) >= limit ? UNDER_WAY_WAIT_SECONDS : 0;
    });
    const wait = Math.max(...waits);
    return wait > 0 ? Math.ceil(wait) : null;
  }

  /** An attempt that is checked from now on; it counts for the limits until it ends, and after that if it failed. */
  begin(door: ThrottledDoor, origin: AttemptOrigin): Attempt {
    const [account, address] = this.keysOf(door, origin);
    for (const { key } of [account, address]) this.underWay.set(key, (this.underWay.get(key) ?? 0) + 1);
    let ended = false;
    const end = () => {
      if (ended) return false;
      ended = true;
      for (const { key } of [account, address]) {
        const left = (this.underWay.get(key) ?? 1) - 1;
        if (left > 0) this.underWay.set(key, left);
        else this.underWay.delete(key);
      }
      return true;
    };
    return {
      failed: () => {
        if (end()) this.count(door, origin);
      },
      // A success clears the account's failures; the address keeps its own.
      succeeded: () => {
        if (end()) this.failures.delete(account.key);
      },
    };
  }

  /** Counts an attempt that fails by being made at all (every reset request, every sign-up). */
  count(door: ThrottledDoor, origin: AttemptOrigin): void {
    if (this.failures.size > SWEEP_ABOVE_KEYS) this.sweep();
    const at = this.now();
    for (const { key } of this.keysOf(door, origin)) this.failures.set(key, [...this.recent(key), at]);
  }

  /** New limits over the counts kept so far: a shorter window lets failures out of it at once. */
  setLimits(limits: ThrottleLimits): void {
    this.limits = limits;
  }

  /** New limits, and every count forgotten. */
  reset(limits: ThrottleLimits): void {
    this.setLimits(limits);
    this.failures.clear();
  }

  private keysOf(door: ThrottledDoor, { account, address }: AttemptOrigin) {
    return [
      { key: `${door} account ${account}`, limit: this.limits.accountAttempts },
      { key: `${door} address ${address}`, limit: this.limits.addressAttempts },
    ];
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowSeconds * 1000;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) if (this.recent(key).length === 0) this.failures.delete(key);
  }
}

/** The Spanish text of a refusal that lasts `seconds` more: seconds under a minute, whole minutes (rounded up) past it. */
export function throttledText(seconds: number): string {
  const [count, unit] = seconds < 60 ? [seconds, 'segundo'] : [Math.ceil(seconds / 60), 'minuto'];
  return `Demasiados intentos. Vuelva a intentarlo dentro de ${count} ${unit}${count === 1 ? '' : 's'}.`;
}
