/** The doors that guessing is slowed at: each counts its own attempts. */
export type ThrottledDoor = 'login' | 'restorepass' | 'register';

export interface ThrottleLimits {
  /** Counted attempts for one account (the e-mail sent) within the window before further ones are refused. */
  accountAttempts: number;
  /** Counted attempts from one network address within the window before further ones are refused. */
  addressAttempts: number;
  windowSeconds: number;
}

export const DEFAULT_THROTTLE_LIMITS: ThrottleLimits = { accountAttempts: 5, addressAttempts: 30, windowSeconds: 15 * 60 };

export interface AttemptOrigin {
  /** The e-mail as normalised for storing. */
  account: string;
  address: string;
}

// Keys of attempts that have all left the window are dropped once the map holds more than this.
const SWEEP_ABOVE_KEYS = 10_000;

/**
 * Counts attempts per door, account and address within a sliding window and refuses further ones while a count is
 * at its limit. Kept in memory: a restart forgets the counts, as does a reseed.
 */
export class AttemptThrottle {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private limits: ThrottleLimits,
    private readonly now: () => number,
  ) {}

  /** Seconds until an attempt is taken again, or null when it is taken now. */
  refusal(door: ThrottledDoor, origin: AttemptOrigin): number | null {
    const waits = this.keysOf(door, origin)
      .map(({ key, limit }) => {
        const times = this.recent(key);
        // The window has to pass over the attempts that fill the count up to its limit.
        return times.length >= limit ? times[times.length - limit] + this.limits.windowSeconds * 1000 - this.now() : 0;
      })
      .filter((wait) => wait > 0);
    return waits.length === 0 ? null : Math.ceil(Math.max(...waits) / 1000);
  }

  /**
   * Counts an attempt as it begins, so that attempts sent all at once are counted before any of them is checked;
   * answers the moment it was counted at, for `succeeded`.
   */
  count(door: ThrottledDoor, origin: AttemptOrigin): number {
    if (this.attempts.size > SWEEP_ABOVE_KEYS) this.sweep();
    const at = this.now();
    for (const { key } of this.keysOf(door, origin)) this.attempts.set(key, [...this.recent(key), at]);
    return at;
  }

  /** Only failures count: a success takes its own attempt back from the address and clears the account's count. */
  succeeded(door: ThrottledDoor, origin: AttemptOrigin, countedAt: number): void {
    const [account, address] = this.keysOf(door, origin);
    this.attempts.delete(account.key);
    const times = this.attempts.get(address.key) ?? [];
    const index = times.indexOf(countedAt);
    if (index >= 0) times.splice(index, 1);
  }

  /** New limits over the counts kept so far: a shorter window lets attempts out of it at once. */
  setLimits(limits: ThrottleLimits): void {
    this.limits = limits;
  }

  /** New limits, and every count forgotten. */
  reset(limits: ThrottleLimits): void {
    this.setLimits(limits);
    this.attempts.clear();
  }

  private keysOf(door: ThrottledDoor, { account, address }: AttemptOrigin) {
    return [
      { key: `${door} account ${account}`, limit: this.limits.accountAttempts },
      { key: `${door} address ${address}`, limit: this.limits.addressAttempts },
    ];
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowSeconds * 1000;
    return (this.attempts.get(key) ?? []).filter((at) => at > since);
  }

  private sweep(): void {
    for (const key of [...this.attempts.keys()]) if (this.recent(key).length === 0) this.attempts.delete(key);
  }
}

/** The Spanish text of a refusal that lasts `seconds` more. */
export function throttledText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Demasiados intentos. Vuelva a intentarlo dentro de ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}
