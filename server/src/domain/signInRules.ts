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

/** The failures of one key (e-mail and client address together); instants in ms. */
export interface FailureRecord {
  failures: number;
  lastFailureAt: number;
  /** When the next try may start; tries waiting in line have pushed it further. */
  nextTryAt: number;
}

function live(record: FailureRecord | undefined, now: number, rule: SlowDownRule) {
  return record && now - record.lastFailureAt <= rule.forgetAfterMs ? record : undefined;
}

/**
 * A try's turn at `now`: how long it waits for it, and the record with the
 * turn taken (none when nothing is owed). Each try takes its turn before it
 * is checked, as if it would fail, so tries sent in parallel queue up
 * instead of all passing at once.
 */
export function takeTurn(
  record: FailureRecord | undefined,
  now: number,
  rule: SlowDownRule = SIGN_IN_SLOW_DOWN,
): { wait: number; record?: FailureRecord } {
  const current = live(record, now, rule);
  if (!current) return { wait: 0 };
  const start = Math.max(now, current.nextTryAt);
  return { wait: start - now, record: { ...current, nextTryAt: start + pauseAfter(current.failures, rule) } };
}

/** The record after one more failure at `now`. */
export function afterFailure(
  record: FailureRecord | undefined,
  now: number,
  rule: SlowDownRule = SIGN_IN_SLOW_DOWN,
): FailureRecord {
  const current = live(record, now, rule) ?? { failures: 0, lastFailureAt: now, nextTryAt: now };
  const failures = current.failures + 1;
  return {
    failures,
    lastFailureAt: now,
    nextTryAt: Math.max(current.nextTryAt, now + pauseAfter(failures, rule)),
  };
}
