/**
 * How failed sign-ins slow the next ones down: the first few cost nothing,
 * then each failure doubles the pause before the next try, up to a ceiling.
 * Failures are forgotten a while after the last one.
 */
export interface SlowDownRule {
  freeFailures: number;
  firstPauseMs: number;
  maxPauseMs: number;
  forgetAfterMs: number;
}

export const SIGN_IN_SLOW_DOWN: SlowDownRule = {
  freeFailures: 5,
  firstPauseMs: 1_000,
  maxPauseMs: 15_000,
  forgetAfterMs: 15 * 60_000,
};

/** The pause owed before the next try after `failures` failed ones. */
export function pauseAfter(failures: number, rule: SlowDownRule = SIGN_IN_SLOW_DOWN): number {
  if (failures < rule.freeFailures) return 0;
  return Math.min(rule.maxPauseMs, rule.firstPauseMs * 2 ** (failures - rule.freeFailures));
}

interface Record {
  failures: number;
  lastFailureAt: number;
  /** When the next try may start; tries waiting in line have pushed it further. */
  nextTryAt: number;
}

/**
 * Failed sign-ins per key (e-mail and client address together, so a
 * stranger's failures never slow the owner down elsewhere). Nobody is
 * refused: a slowed try waits its turn, and the right password then signs
 * in. Each try takes its turn before it is checked, as if it would fail, so
 * tries sent in parallel queue up instead of all passing at once. Success
 * forgets the key's failures.
 */
export class SignInThrottle {
  private readonly records = new Map<string, Record>();

  constructor(
    private readonly rule: SlowDownRule = SIGN_IN_SLOW_DOWN,
    private readonly capacity = 50_000,
  ) {}

  private live(key: string, now: number): Record | undefined {
    const record = this.records.get(key);
    if (record && now - record.lastFailureAt > this.rule.forgetAfterMs) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }

  /** Takes the key's next turn at `now` (ms); answers how long the try must wait for it. */
  takeTurn(key: string, now: number): number {
    const record = this.live(key, now);
    if (!record) return 0;
    const start = Math.max(now, record.nextTryAt);
    record.nextTryAt = start + pauseAfter(record.failures, this.rule);
    return start - now;
  }

  failed(key: string, now: number): void {
    const record = this.live(key, now) ?? { failures: 0, lastFailureAt: now, nextTryAt: now };
    record.failures += 1;
    record.lastFailureAt = now;
    record.nextTryAt = Math.max(record.nextTryAt, now + pauseAfter(record.failures, this.rule));
    if (!this.records.has(key) && this.records.size >= this.capacity) this.records.clear();
    this.records.set(key, record);
  }

  succeeded(key: string): void {
    this.records.delete(key);
  }
}
