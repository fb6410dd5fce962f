import type { DetectedNotification } from '../../models';

/** A bank app's pending notices, newest first. */
export interface BankGroup {
  readonly package: string;
  readonly entries: readonly DetectedNotification[];
}

/** Groups a newest-first list by bank app: the bank with the newest notice first. */
export function groupByBank(detected: readonly DetectedNotification[]): BankGroup[] {
  const groups = new Map<string, DetectedNotification[]>();
  for (const entry of detected) {
    const group = groups.get(entry.package);
    if (group) group.push(entry);
    else groups.set(entry.package, [entry]);
  }
  return [...groups].map(([packageName, entries]) => ({ package: packageName, entries }));
}

/** Rows a group card shows before "e mais {n}". */
export const GROUP_ROWS = 5;

export const reviewLabel = (count: number) => (count === 1 ? 'Revisar e lançar' : `Revisar ${count}`);

const pad = (value: number) => String(value).padStart(2, '0');

/** "dd/MM HH:mm" of the posting time. */
export const postedAt = (time: Date) =>
  `${pad(time.getDate())}/${pad(time.getMonth() + 1)} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
