/**
 * Decides when an authenticated request must be written down as activity
 * (session use, last seen, active day): at most once per interval per
 * session, and always on the first request of a new local day, so that the
 * activity record costs a few writes per user and day instead of one per request.
 */
export class ActivityThrottle {
  private readonly written = new Map<string, { at: number; day: string }>();
  private readonly daysMarked = new Map<string, string>();

  constructor(
    private readonly intervalMs = 60_000,
    private readonly capacity = 50_000,
  ) {}

  /** Whether to write now; when it answers true, the write counts as done. */
  due(sessionKey: string, now: Date, day: string): boolean {
    const last = this.written.get(sessionKey);
    if (last && last.day === day && now.getTime() - last.at < this.intervalMs) return false;
    if (this.written.size >= this.capacity) this.written.clear();
    this.written.set(sessionKey, { at: now.getTime(), day });
    return true;
  }

  /**
   * Whether the user's active day still has to be recorded: once per user
   * and day (per process; the record itself ignores repeats). Answering true
   * counts it as recorded.
   */
  firstOfDay(userId: string, day: string): boolean {
    if (this.daysMarked.get(userId) === day) return false;
    if (this.daysMarked.size >= this.capacity) this.daysMarked.clear();
    this.daysMarked.set(userId, day);
    return true;
  }
}
