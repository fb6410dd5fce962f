/** One day of the administrators' chart. */
export interface AdminDay {
  /**
   * A calendar day, not an instant: `2024-03-05T23:30:00-03:00` gives the 5th in local time, so
   * read it with the local getters.
   */
  readonly day: Date;
  readonly signups: number;
  readonly active: number;
}

export interface AdminUser {
  readonly name: string;
  readonly email: string;
  /** Real instants, shown in local time. */
  readonly createdAt: Date;
  /**
   * Null when there is none; a value that is present but not a valid moment fails the whole
   * reading.
   */
  readonly lastSeenAt: Date | null;
  readonly transactions: number;
  readonly whatsApp: boolean;
}

/** Usage statistics for administrators; every count is a whole number. */
export interface AdminStats {
  /**
   * A fraction such as 10.5 is refused, while 10.0 passes because parsing makes it 10.
   */
  readonly totalUsers: number;
  readonly newToday: number;
  readonly new7Days: number;
  readonly new30Days: number;
  readonly activeToday: number;
  readonly active7Days: number;
  readonly active30Days: number;
  readonly whatsAppLinked: number;
  readonly transactions30Days: number;
  readonly days: readonly AdminDay[];
  readonly recentUsers: readonly AdminUser[];
}
