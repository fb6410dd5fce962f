import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import './navigation.css';

/**
 * Screens pushed above the top-level screen. Each pushed screen owns one browser-history entry, so
 * the system back action (Android's back button goes back in the WebView's history; a browser's
 * back button likewise) closes the top screen, and a programmatic close goes back the same way.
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
  id: number;
  screen: ReactNode;
  resolve(result: unknown): void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigationHost');
  return navigator;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' &&
  state !== null &&
  typeof (state as { navDepth?: unknown }).navDepth === 'number'
    ? (state as { navDepth: number }).navDepth
    : 0;

/** Hosts `children` (the top-level screen) with the pushed screens above it. */
export function NavigationHost({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<Page[]>([]);
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  const nextId = useRef(1);
  const pendingResult = useRef<unknown>(undefined);

  // History moved back (system back, or our own pop): close the screens above the new depth.
  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      const closing = pagesRef.current.slice(depth);
      if (closing.length === 0) return;
      const result = pendingResult.current;
      pendingResult.current = undefined;
      setPages((current) => current.slice(0, depth));
      closing.reverse().forEach((page, index) => {
        page.resolve(index === 0 ? result : undefined);
      });
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const push = useCallback(
    <T,>(screen: ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const page: Page = { id: nextId.current++, screen, resolve: resolve as (result: unknown) => void };
        window.history.pushState({ navDepth: pagesRef.current.length + 1 }, '');
        pagesRef.current = [...pagesRef.current, page];
        setPages(pagesRef.current);
      }),
    [],
  );

  const pop = useCallback((result?: unknown) => {
    if (pagesRef.current.length === 0) return;
    pendingResult.current = result;
    window.history.go(-1);
  }, []);

  const popToFirst = useCallback(() => {
    const depth = pagesRef.current.length;
    if (depth > 0) window.history.go(-depth);
  }, []);

  const navigator = useMemo<Navigator>(
    () => ({ push, pop, popToFirst, depth: pages.length }),
    [push, pop, popToFirst, pages.length],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      {children}
      {pages.map((page, index) => (
        <div key={page.id} className="pushed-screen" aria-hidden={index < pages.length - 1 || undefined}>
          {page.screen}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
