// Wall-clock times in a named time zone, through Intl's zone data: reminders are set by the clock of
// the device's zone, which need not be the zone the script runs in.

export const FALLBACK_TIME_ZONE = 'America/Sao_Paulo';

export interface WallClock {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The zone `name` when Intl knows it; else the fallback. */
export function knownZone(name: string | null | undefined): string {
  if (!name) return FALLBACK_TIME_ZONE;
  try {
    formatterFor(name);
    return name;
  } catch {
    return FALLBACK_TIME_ZONE;
  }
}

/** The device's zone, by its identifier. */
export function deviceTimeZone(): string {
  return knownZone(Intl.DateTimeFormat().resolvedOptions().timeZone);
}

function clockParts(zone: string, instant: Date): WallClock & { second: number } {
  const parts = Object.fromEntries(
    formatterFor(zone)
      .formatToParts(instant)
      .map((part) => [part.type, Number(part.value)]),
  );
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** What the clock in `zone` reads at `instant`. */
export function wallClockIn(zone: string, instant: Date): WallClock {
  const { year, month, day, hour, minute } = clockParts(zone, instant);
  return { year, month, day, hour, minute };
}

/** How far the clock of `zone` is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(zone: string, instant: Date): number {
  const c = clockParts(zone, instant);
  const asUtc = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);
  return asUtc - Math.floor(instant.getTime() / 1000) * 1000;
}

/**
 * The instant at which the clock of `zone` reads `clock`. A time skipped by a forward clock change
 * lands just after the gap; a repeated one takes its first occurrence.
 */
export function instantIn(zone: string, clock: WallClock): Date {
  const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute);
  const first = asUtc - offsetAt(zone, new Date(asUtc));
  const second = asUtc - offsetAt(zone, new Date(first));
  const reads = (candidate: number) => {
    const c = wallClockIn(zone, new Date(candidate));
    return c.day === clock.day && c.hour === clock.hour && c.minute === clock.minute;
  };
  const fitting = [first, second].filter(reads);
  return new Date(fitting.length > 0 ? Math.min(...fitting) : Math.max(first, second));
}
