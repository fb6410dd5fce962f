import { useCallback, useSyncExternalStore } from 'react';

/**
 * A small piece of state that is not server data (the session, the preferences, the selected
 * month…). Readers subscribe through `useSlice` with a selector and redraw only when what they
 * select changes.
 */
export class Slice<T extends object> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  get(): T {
    return this.value;
  }

  /** Changes the fields given; listeners hear of it only when one of them really changed. */
  set(patch: Partial<T>): void {
    const current = this.value as Record<string, unknown>;
    const changed = Object.entries(patch).some(([field, value]) => !Object.is(current[field], value));
    if (!changed) return;
    this.value = { ...this.value, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * What `select` picks from the slice; the component redraws when that value changes (compared with
 * `Object.is`, so a selector returns a field or a primitive, never a new object).
 */
export function useSlice<T extends object, S>(slice: Slice<T>, select: (value: T) => S): S {
  const snapshot = useCallback(() => select(slice.get()), [slice, select]);
  return useSyncExternalStore(slice.subscribe, snapshot);
}
