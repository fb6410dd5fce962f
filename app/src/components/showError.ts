import { toastController } from '@ionic/core/components';
import { ApiException } from '../services/ApiException';
import { BASE_LAYER, currentLayers, type LayerStack } from './layers';

// Transient messages at the bottom of the screen. Each belongs to the layer that was on top when it was
// shown (the home, a pushed screen, a sheet). It stands above what that layer marks with
// `data-message-anchor` (the bottom bar, a main button, the entry keypad), hides while another layer
// covers it, and goes when its layer closes. One message per layer: a newer one replaces the one shown.

const MESSAGE_MS = 4000;

/** What the user reads for a failure: a server error's sentence, a text as is, anything else as text. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return String(error);
}

const shown = new Map<number, HTMLIonToastElement>();
/** Messages that offer an action ("Desfazer"): they are about the flow they came from, and end with it. */
const withAction = new Set<HTMLIonToastElement>();
let watching: LayerStack | null = null;

/** How far above the bottom of the window the layer's highest anchor starts; 0 without one. */
function anchorLift(layer: Element | null): number {
  const anchors = Array.from(layer?.querySelectorAll<HTMLElement>('[data-message-anchor]') ?? []);
  const tops = anchors
    .filter((element) => element.getClientRects().length > 0)
    .map((element) => element.getBoundingClientRect().top);
  if (tops.length === 0) return 0;
  return Math.max(0, Math.round(window.innerHeight - Math.min(...tops)));
}

function place(toast: HTMLIonToastElement, owner: number, stack: LayerStack | null): void {
  const lift = anchorLift(stack ? stack.elementOf(owner) : null);
  toast.style.setProperty('--app-message-lift', `${lift}px`);
}

/** After layers open, close or finish moving: each message follows its own layer. */
function follow(): void {
  const stack = currentLayers();
  if (!stack) return;
  const top = stack.topId();
  for (const [owner, toast] of shown) {
    if (!stack.isOpen(owner)) {
      void toast.dismiss();
      continue;
    }
    if (owner !== top && withAction.has(toast)) {
      // Another form or sheet opened: the user moved on, and the action would act on the wrong thing.
      void toast.dismiss();
      continue;
    }
    toast.classList.toggle('app-message--covered', owner !== top);
    if (owner === top) place(toast, owner, stack);
  }
}

function watchLayers(stack: LayerStack | null): void {
  if (!stack || watching === stack) return;
  if (watching === null) {
    window.addEventListener('resize', follow);
    // Screens rise into place with a CSS animation, sheets and dialogs with Ionic's own.
    document.addEventListener('animationend', follow, true);
    document.addEventListener('ionModalDidPresent', follow);
  }
  watching = stack;
  stack.subscribe(follow);
}

/** The toast's code, needed only once there is something to say; `prefetchMessages` fetches it ahead. */
const defineToast = () =>
  import('@ionic/core/components/ion-toast.js').then(({ defineCustomElement }) => defineCustomElement());

export function prefetchMessages(): void {
  defineToast().catch(() => undefined);
}

async function present(
  message: string,
  duration: number,
  action?: { text: string; run: () => void },
): Promise<void> {
  const stack = currentLayers();
  watchLayers(stack);
  const owner = stack?.topId() ?? BASE_LAYER;
  const previous = shown.get(owner);
  await defineToast();
  const toast = await toastController.create({
    message,
    duration,
    position: 'bottom',
    swipeGesture: 'vertical',
    cssClass: 'app-message',
    buttons: action ? [{ text: action.text, role: 'action', handler: action.run }] : undefined,
  });
  shown.set(owner, toast);
  if (action) withAction.add(toast);
  toast.addEventListener('ionToastDidDismiss', () => {
    withAction.delete(toast);
    if (shown.get(owner) === toast) shown.delete(owner);
  });
  place(toast, owner, stack);
  await previous?.dismiss();
  await toast.present();
}

/**
 * Shows `error` at the bottom of the screen for four seconds. Callable from anywhere (no host to mount);
 * a newer message replaces the one still on screen instead of stacking over it.
 */
export function showError(error: unknown): Promise<void> {
  return present(errorText(error), MESSAGE_MS);
}

/**
 * A message at the bottom of the screen. With an action it stays until the user dismisses it or taps
 * the action; without one it goes after four seconds.
 */
export function showMessage(message: string, action?: { text: string; run: () => void }): Promise<void> {
  return present(message, action ? 0 : MESSAGE_MS, action);
}

/** Takes the messages with an action away: the user left the flow they belong to (another tab). */
export function endActionMessages(): void {
  for (const toast of withAction) void toast.dismiss();
}

/** Takes every message away: the screen they were about is gone (a sign-in, a sign-out). */
export function dismissMessages(): void {
  for (const toast of shown.values()) void toast.dismiss();
  shown.clear();
}
