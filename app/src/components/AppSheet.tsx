import { IonModal } from '@ionic/react';
import { type ReactNode, useRef, useSyncExternalStore } from 'react';
import './kit.css';

/** Builds a sheet's content; `close` ends the sheet with a result for the opener. */
export type SheetBuilder<T> = (close: (result?: T) => void) => ReactNode;

interface OpenSheet {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly builder: SheetBuilder<unknown>;
  readonly settle: (result: unknown) => void;
}

let sheets: readonly OpenSheet[] = [];
let nextId = 1;
const hosts = new Set<() => void>();

function setSheets(next: readonly OpenSheet[]): void {
  sheets = next;
  for (const host of hosts) host();
}

function subscribe(host: () => void): () => void {
  hosts.add(host);
  return () => hosts.delete(host);
}

/**
 * Opens a bottom sheet whose content `builder` makes, and answers what the sheet was closed with:
 * the value given to `close`, or undefined when the user swiped it away, tapped outside or went back.
 * The sheets are drawn by `AppSheetHost`, which must be mounted once inside the app's providers.
 *
 *   const saved = await showAppSheet<Account>((close) => <AccountForm onSaved={close} />);
 *   if (saved) …
 */
export function showAppSheet<T>(builder: SheetBuilder<T>): Promise<T | undefined> {
  return open('sheet', builder);
}

/**
 * Opens a dialog, centred over the screen, whose content `builder` makes (the `DialogFrame` of
 * `Dialog.tsx` gives it the app's look), and answers what it was closed with: undefined when the user
 * tapped outside or went back. Drawn by `AppSheetHost` like the sheets.
 */
export function showDialog<T>(builder: SheetBuilder<T>): Promise<T | undefined> {
  return open('dialog', builder);
}

function open<T>(kind: OpenSheet['kind'], builder: SheetBuilder<T>): Promise<T | undefined> {
  if (hosts.size === 0) return Promise.reject(new Error(`${kind} needs an AppSheetHost mounted`));
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const settle = (result: unknown) => {
      resolve(result as T | undefined);
      // Unmounting inside Ionic's dismiss event races its own clean-up of the portaled modal.
      setTimeout(() => setSheets(sheets.filter((sheet) => sheet.id !== id)));
    };
    setSheets([...sheets, { id, kind, builder: builder as SheetBuilder<unknown>, settle }]);
  });
}

function Dialog({ dialog }: { dialog: OpenSheet }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const close = (result?: unknown) => void modal.current?.dismiss(result);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-dialog"
      onDidDismiss={(event) => dialog.settle(event.detail.data)}
    >
      <div className="ion-page app-dialog__page">{dialog.builder(close)}</div>
    </IonModal>
  );
}

function Sheet({ sheet }: { sheet: OpenSheet }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const close = (result?: unknown) => void modal.current?.dismiss(result);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="kit-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={(event) => sheet.settle(event.detail.data)}
    >
      <div className="ion-page kit-sheet__page">
        <div className="kit-sheet__content">{sheet.builder(close)}</div>
      </div>
    </IonModal>
  );
}

/**
 * Draws the sheets opened with `showAppSheet` and the dialogs opened with `showDialog`, inside the React
 * tree so they share its context.
 */
export function AppSheetHost() {
  const shown = useSyncExternalStore(subscribe, () => sheets);
  return shown.map((sheet) =>
    sheet.kind === 'dialog' ? (
      <Dialog key={sheet.id} dialog={sheet} />
    ) : (
      <Sheet key={sheet.id} sheet={sheet} />
    ),
  );
}

/** The title at the top of a sheet. */
export function SheetTitle({ title }: { title: string }) {
  return <h2 className="kit-sheet-title app-title-large">{title}</h2>;
}
