import type { LayerKind, LayerStack } from './layers';

/** Ionic's overlays that stand over the screen until answered or closed; messages (toasts) are not layers. */
const OVERLAYS = ['Modal', 'Alert', 'Popover', 'ActionSheet'] as const;

interface Overlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** A sheet is a modal; our dialogs are modals drawn as dialogs; every other overlay is a question. */
function kindOf(element: Element): LayerKind {
  if (element.tagName !== 'ION-MODAL') return 'dialog';
  return element.classList.contains('app-dialog') ? 'dialog' : 'sheet';
}

/**
 * Makes every Ionic overlay a layer of `stack` while it is shown (sheets, dialogs, a select's list),
 * whoever opened it. The back action dismisses it as a tap outside would. Answers the undo.
 */
export function watchOverlays(stack: LayerStack, doc: Document = document): () => void {
  const layers = new WeakMap<Element, ReturnType<LayerStack['add']>>();
  const presented = (event: Event) => {
    const overlay = event.target as Overlay;
    if (layers.has(overlay)) return;
    layers.set(
      overlay,
      stack.add({
        kind: kindOf(overlay),
        element: () => overlay,
        dismiss: () => overlay.dismiss(undefined, 'backdrop'),
      }),
    );
  };
  const dismissed = (event: Event) => {
    const overlay = event.target as Element;
    layers.get(overlay)?.remove();
    layers.delete(overlay);
  };
  for (const name of OVERLAYS) {
    doc.addEventListener(`ion${name}WillPresent`, presented);
    doc.addEventListener(`ion${name}WillDismiss`, dismissed);
  }
  return () => {
    for (const name of OVERLAYS) {
      doc.removeEventListener(`ion${name}WillPresent`, presented);
      doc.removeEventListener(`ion${name}WillDismiss`, dismissed);
    }
  };
}
