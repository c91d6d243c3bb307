import { HttpError } from '../http/errors';

// Counters of attempts per account and per caller's address, each in a window
// that starts with its first attempt. A guessing run meets a 429 long before it
// gets anywhere; a learner who mistypes a few times does not.

export interface LimitRule {
  /** Attempts allowed in one window. */
  max: number;
  windowMs: number;
}

export type LimitName = 'signIn' | 'resetRequest' | 'currentPassword' | 'deletion';

const MINUTE = 60 * 1000;

/** Per account; the caller's address may make `perAddress` times as many. */
export const DEFAULT_LIMITS: Record<LimitName, LimitRule> = {
  // Failed sign-ins.
  signIn: { max: 5, windowMs: 15 * MINUTE },
  // Reset mails asked for, failed or not (an unknown address counts the same).
  resetRequest: { max: 3, windowMs: 60 * MINUTE },
  // Wrong current passwords on a password or e-mail change.
  currentPassword: { max: 5, windowMs: 15 * MINUTE },
  // Failed confirmations on the account-deletion page.
  deletion: { max: 5, windowMs: 15 * MINUTE },
};

const PER_ADDRESS = 4;
// Beyond this many counters the expired ones are dropped.
const PRUNE_AT = 10_000;

interface Counter {
  count: number;
  until: number;
}

export const TOO_MANY = 'Too many attempts. Please wait before trying again.';

export class TooManyAttempts extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, 'TOO_MANY_ATTEMPTS', TOO_MANY);
  }

  /** The wait in words: whole minutes, at least one. */
  static line(seconds: number): string {
    const minutes = Math.max(1, Math.ceil(seconds / 60));
    return `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
  }
}

export class Limits {
  private counters = new Map<string, Counter>();

  constructor(
    private readonly rules: Record<LimitName, LimitRule> = DEFAULT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  private keys(name: LimitName, account: string | number, address: string) {
    return [`${name}:account:${String(account).toLowerCase()}`, `${name}:address:${address}`];
  }

  private maxOf(name: LimitName, key: string) {
    const max = this.rules[name].max;
    return key.includes(':address:') ? max * PER_ADDRESS : max;
  }

  /** Seconds until another attempt is allowed; 0 when it is allowed now. */
  wait(name: LimitName, account: string | number, address: string): number {
    const now = this.now();
    let wait = 0;
    for (const key of this.keys(name, account, address)) {
      const counter = this.counters.get(key);
      if (counter && counter.until > now && counter.count >= this.maxOf(name, key)) {
        wait = Math.max(wait, Math.ceil((counter.until - now) / 1000));
      }
    }
    return wait;
  }

  /** Throws the 429 while either counter is used up. */
  check(name: LimitName, account: string | number, address: string) {
    const wait = this.wait(name, account, address);
    if (wait > 0) throw new TooManyAttempts(wait);
  }

  /** Counts one attempt against both the account and the address. */
  hit(name: LimitName, account: string | number, address: string) {
    const now = this.now();
    if (this.counters.size > PRUNE_AT) {
      for (const [key, counter] of this.counters)
        if (counter.until <= now) this.counters.delete(key);
    }
    for (const key of this.keys(name, account, address)) {
      const counter = this.counters.get(key);
      if (!counter || counter.until <= now) {
        this.counters.set(key, { count: 1, until: now + this.rules[name].windowMs });
      } else counter.count += 1;
    }
  }

  /** A success clears the account's count (the address keeps its own). */
  clear(name: LimitName, account: string | number) {
    this.counters.delete(this.keys(name, account, '')[0]);
  }

  reset() {
    this.counters.clear();
  }
}
