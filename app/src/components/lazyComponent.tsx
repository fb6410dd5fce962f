import { type ComponentType, type JSX, Suspense, use } from 'react';
import { loadMoreIcons } from './Icon';

/** A component whose code is fetched on first use; `preload` fetches it ahead of time. */
export interface LazyComponent<P extends object> {
  (props: P): JSX.Element;
  preload(): Promise<void>;
}

interface Arrival<P extends object> {
  component: ComponentType<P> | null;
  preload(): Promise<void>;
}

function Arrived<P extends object>({ arrival, props }: { arrival: Arrival<P>; props: P }) {
  if (arrival.component === null) use(arrival.preload());
  const Component = arrival.component as unknown as ComponentType<P>;
  return <Component {...props} />;
}

/**
 * Unlike `React.lazy`, a component whose module has already arrived draws in the same pass, without a
 * round through `Suspense`: a preloaded top-level screen replaces the splash as soon as it is chosen.
 * Until it arrives it draws nothing. A failed fetch is tried again on the next draw.
 * Called once per component, at the top of a module, as `React.lazy` is.
 */
const defined: { preload(): Promise<void> }[] = [];

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loading: Promise<void> | null = null;
  const arrival: Arrival<P> = {
    component: null,
    preload() {
      // With the icons of later screens, so that a screen does not draw with empty icons.
      loading ??= Promise.all([load(), loadMoreIcons()]).then(
        ([component]) => {
          arrival.component = component;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
  // The same two elements whether or not the module is there yet, so the component's state survives
  // the redraw after it arrives.
  const draw = (props: P) => (
    <Suspense fallback={null}>
      <Arrived arrival={arrival} props={props} />
    </Suspense>
  );
  defined.push(arrival);
  return Object.assign(draw, { preload: () => arrival.preload() });
}

/**
 * Fetches every on-demand component defined so far. For unit tests, whose screens then draw at once,
 * as they do in the app once prefetched.
 */
export async function preloadDefined(): Promise<void> {
  await Promise.all(defined.map((component) => component.preload()));
}

/** Fetches what the user is likely to need next. A failure is left to the draw that needs it. */
export function prefetch(...components: readonly { preload(): Promise<void> }[]): void {
  for (const component of components) component.preload().catch(() => undefined);
}

/**
 * Runs `task` once the page is idle (within two seconds on a page never idle), so that it does not
 * compete with what is on screen; answers its cancel.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, { timeout: 2000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 500);
  return () => clearTimeout(timer);
}
