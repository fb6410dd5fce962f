import { useSyncExternalStore } from 'react';
import type { EntryForm } from './entryForm';

/**
 * The entry form's state, shared by the screen and the options sheet opened over it, so that a change
 * made in the sheet shows at once on both.
 */
export class FormStore {
  private listeners = new Set<() => void>();

  constructor(private form: EntryForm) {}

  get = (): EntryForm => this.form;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(change: (form: EntryForm) => EntryForm): void {
    const next = change(this.form);
    if (next === this.form) return;
    this.form = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Takes values the current display already shows (the reference-data rules) without a redraw. */
  settle(form: EntryForm): void {
    this.form = form;
  }
}

export function useForm(store: FormStore): EntryForm {
  return useSyncExternalStore(store.subscribe, store.get);
}
