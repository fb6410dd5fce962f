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
  /** When the next try may start; a try on its turn pushes it a pause further. */
  nextTryAt: number;
}

function live(record: FailureRecord | undefined, now: number, rule: SlowDownRule) {
  return record && now - record.lastFailureAt <= rule.forgetAfterMs ? record : undefined;
}

/**
 * A try's turn at `now`. A try that comes before the key's next turn is
 * refused, changing nothing: `wait` is how long until that turn. One on its
 * turn takes it (`wait` 0, and the record with the turn taken when anything
 * is owed), pushing the next turn a pause ahead as if it would fail, so
 * tries sent together cannot all pass.
 */
export function takeTurn(
  record: FailureRecord | undefined,
  now: number,
  rule: SlowDownRule = SIGN_IN_SLOW_DOWN,
): { wait: number; record?: FailureRecord } {
  const current = live(record, now, rule);
  if (!current) return { wait: 0 };
  if (now < current.nextTryAt) return { wait: current.nextTryAt - now };
  return { wait: 0, record: { ...current, nextTryAt: now + pauseAfter(current.failures, rule) } };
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
