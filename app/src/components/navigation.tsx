import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { listenToBackButton } from './backButton';
import { type Layer, LayerStack, setCurrentLayers } from './layers';
import { watchOverlays } from './overlayLayers';
import './navigation.css';

/**
 * Screens pushed above the top-level screen. Each is a layer of the app's `LayerStack`, which gives it
 * a browser-history entry: the system back action closes the topmost layer (a dialog or sheet over a
 * screen goes first), and a screen that closes itself takes its history entry along.
 */
export interface Navigator {
  /** Shows `screen` above the others; resolves with what it is closed with (undefined on back). */
  push<T = unknown>(screen: ReactNode): Promise<T | undefined>;
  /** Closes the top screen, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Closes every pushed screen, leaving the top-level one. */
  popToFirst(): void;
  /** How many screens are pushed. */
  readonly depth: number;
}

interface Page {
  readonly id: number;
  readonly screen: ReactNode;
  readonly layer: Layer;
  readonly resolve: (result: unknown) => void;
}

const NavigatorContext = createContext<Navigator | null>(null);
const LayersContext = createContext<LayerStack | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigationHost');
  return navigator;
}

let appLayers: LayerStack | null = null;

/** The page's one stack, made on first use: it sets the history straight once per start. */
function pageLayers(): LayerStack {
  appLayers ??= new LayerStack(window);
  return appLayers;
}

/**
 * Hosts `children` (the top-level screen) with the pushed screens above it, and runs the layers for the
 * whole app: sheets and dialogs too, the system back action and Android's back button. Tests hand in a
 * stack of their own.
 */
export function NavigationHost({ children, layers }: { children: ReactNode; layers?: LayerStack }) {
  const stack = layers ?? pageLayers();
  const [pages, setPages] = useState<readonly Page[]>([]);
  const pagesRef = useRef(pages);
  const elements = useRef(new Map<number, HTMLDivElement>());
  const nextId = useRef(1);

  useEffect(() => {
    setCurrentLayers(stack);
    const unwatch = watchOverlays(stack);
    const unlisten = listenToBackButton(stack);
    return () => {
      unwatch();
      unlisten();
      setCurrentLayers(null);
    };
  }, [stack]);

  const baseRef = useCallback((element: HTMLDivElement | null) => stack.setBase(element), [stack]);

  // Pushed screens are drawn after they join the stack: mark what they cover once they are there.
  useLayoutEffect(() => stack.refresh());

  const close = useCallback((page: Page, result: unknown) => {
    if (!pagesRef.current.includes(page)) return;
    pagesRef.current = pagesRef.current.filter((other) => other !== page);
    setPages(pagesRef.current);
    page.layer.remove();
    page.resolve(result);
  }, []);

  const push = useCallback(
    <T,>(screen: ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        const page: Page = {
          id,
          screen,
          resolve: resolve as (result: unknown) => void,
          layer: stack.add({
            kind: 'screen',
            element: () => elements.current.get(id) ?? null,
            dismiss: () => {
              close(page, undefined);
              return undefined;
            },
          }),
        };
        pagesRef.current = [...pagesRef.current, page];
        setPages(pagesRef.current);
      }),
    [stack, close],
  );

  const pop = useCallback(
    (result?: unknown) => {
      const top = pagesRef.current.at(-1);
      if (top) close(top, result);
    },
    [close],
  );

  const popToFirst = useCallback(() => {
    for (const page of [...pagesRef.current].reverse()) close(page, undefined);
  }, [close]);

  // One value for the host's life: a push or a pop must not redraw every screen that navigates
  // (the hidden tabs' lists among them), only the pushed screen itself.
  const navigator = useMemo<Navigator>(
    () => ({
      push,
      pop,
      popToFirst,
      get depth() {
        return pagesRef.current.length;
      },
    }),
    [push, pop, popToFirst],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <LayersContext.Provider value={stack}>
        <div className="navigation-base" ref={baseRef}>
          {children}
        </div>
        {pages.map((page) => (
          <div
            key={page.id}
            className="pushed-screen"
            ref={(element) => {
              if (element) elements.current.set(page.id, element);
              else elements.current.delete(page.id);
            }}
          >
            {page.screen}
          </div>
        ))}
      </LayersContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * Makes the system back action return from a place inside the top-level screen (a tab, a slide, a
 * wizard step) before it may leave the app. While `step` is not null the place owns one history entry;
 * back then calls `onBack`, and a new `step` (the previous slide, still not the first) takes a new one.
 */
export function useBackStep(step: number | null, onBack: () => void): void {
  const stack = useContext(LayersContext);
  const back = useRef(onBack);
  back.current = onBack;
  useEffect(() => {
    if (!stack || step === null) return;
    const layer = stack.add({
      kind: 'step',
      element: () => null,
      dismiss: () => {
        back.current();
        return undefined;
      },
    });
    return () => layer.remove();
  }, [stack, step]);
}
