import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useQuietAppState } from '../state/useAppState';
import type { Writes } from '../state/writes';
import { askSeriesScope, confirmDeletion } from './Dialog';
import { Icon } from './Icon';
import { showError } from './showError';
import './SwipeRow.css';

/** Share of the row's width a swipe must pass to act. */
const SWIPE_THRESHOLD = 0.4;
/** Movement before a touch counts as a sideways swipe rather than a tap or a scroll. */
const SLOP_PX = 8;
const SLIDE_MS = 200;
const COLLAPSE_MS = 300;

export type SwipeOutcome = 'relaunch' | 'delete' | 'back';

/** What a swipe released at `dx` (positive to the right) does on a row `width` wide. */
export function swipeOutcome(dx: number, width: number, canRelaunch: boolean): SwipeOutcome {
  if (width <= 0 || Math.abs(dx) < width * SWIPE_THRESHOLD) return 'back';
  if (dx < 0) return 'delete';
  return canRelaunch ? 'relaunch' : 'back';
}

export interface DeletableProps {
  /** Identity of the row, kept with its swipe state. */
  id: string;
  /** The record drawn; a new one (the list reloaded) brings a deleted-and-failed row back. */
  record: object;
  /** Confirmation dialog texts. */
  title: string;
  message: string;
  /** Asks the series question instead of the confirmation. */
  isSeries: boolean;
  /** Deletes the entry; `scope` true also removes the later entries of its series. */
  /** Sends the deletion through the write door, which refreshes what it touched. */
  delete: (writes: Writes, scope: boolean) => Promise<void>;
  /** When given, a swipe to the right runs it ("Lançar de novo"). */
  relaunch?: () => void;
  children: ReactNode;
}

interface Drag {
  pointer: number;
  x0: number;
  y0: number;
  dx: number;
  active: boolean;
}

/**
 * Makes a row swipeable: to the left deletes after a question, to the right (when `relaunch` is
 * given) launches it again. The row's position is written to the DOM directly, so a drag redraws nothing.
 */
export function Deletable({
  id,
  record,
  title,
  message,
  isSeries,
  delete: remove,
  relaunch,
  children,
}: DeletableProps) {
  const app = useQuietAppState();
  const wrap = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const justDragged = useRef(false);
  const mounted = useRef(true);
  // What lies behind the row is drawn from the first drag on: a long list then builds rows faster.
  const [dragged, setDragged] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Shows the row in place again, whatever it went through. */
  const restore = () => {
    const box = wrap.current;
    if (box) {
      box.style.height = '';
      box.style.transition = '';
      delete box.dataset.side;
    }
    if (face.current) {
      face.current.style.transform = '';
      face.current.style.transition = '';
    }
  };
  // A new record means the list reloaded: the row is drawn afresh.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the record's identity is the trigger.
  useLayoutEffect(restore, [record]);

  const place = (dx: number, animate: boolean) => {
    const el = face.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${SLIDE_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)` : 'none';
    el.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
    if (wrap.current && dx !== 0) wrap.current.dataset.side = dx > 0 ? 'right' : 'left';
  };
  const slide = (dx: number) =>
    new Promise<void>((resolve) => {
      place(dx, true);
      setTimeout(resolve, SLIDE_MS);
    });
  const slideBack = async () => {
    await slide(0);
    if (wrap.current) delete wrap.current.dataset.side;
  };

  const collapse = () =>
    new Promise<void>((resolve) => {
      const box = wrap.current;
      if (!box) return resolve();
      box.style.height = `${box.offsetHeight}px`;
      // Lays the fixed height out before the transition starts, or the browser would skip it.
      box.getBoundingClientRect();
      box.style.transition = `height ${COLLAPSE_MS}ms ease-in-out`;
      box.style.height = '0px';
      setTimeout(resolve, COLLAPSE_MS);
    });

  /** The deletion's scope, or none when the user kept the row. */
  const askScope = async (): Promise<boolean | null> => {
    if (isSeries) return askSeriesScope(false);
    return (await confirmDeletion(title, message)) ? false : null;
  };

  const release = async (dx: number) => {
    const outcome = swipeOutcome(dx, wrap.current?.offsetWidth ?? 0, relaunch !== undefined);
    if (outcome === 'relaunch') relaunch?.();
    if (outcome !== 'delete') {
      await slideBack();
      return;
    }
    await slide(-(wrap.current?.offsetWidth ?? 0));
    const scope = await askScope();
    if (scope === null) {
      if (mounted.current) await slideBack();
      return;
    }
    await collapse();
    try {
      await remove(app.writes, scope);
    } catch (error) {
      // The row whose deletion failed comes back.
      if (mounted.current) {
        restore();
        void showError(error);
      }
    }
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.button !== 0 || drag.current?.active) return;
    justDragged.current = false;
    drag.current = { pointer: event.pointerId, x0: event.clientX, y0: event.clientY, dx: 0, active: false };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    const dx = event.clientX - d.x0;
    if (!d.active) {
      if (Math.abs(dx) < SLOP_PX) return;
      if (Math.abs(event.clientY - d.y0) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      d.active = true;
      setDragged(true);
      wrap.current?.setPointerCapture?.(event.pointerId);
    }
    d.dx = relaunch === undefined ? Math.min(0, dx) : dx;
    place(d.dx, false);
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    justDragged.current = true;
    void release(d.dx);
  };
  const onPointerCancel = () => {
    const d = drag.current;
    drag.current = null;
    if (d?.active) void slideBack();
  };

  return (
    <div
      ref={wrap}
      className="swipe"
      data-row-id={id}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={(event) => {
        // The click that ends a drag is not a tap.
        if (justDragged.current) {
          justDragged.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
    >
      {dragged && relaunch && (
        <div className="swipe__behind swipe__behind--relaunch" aria-hidden="true">
          <Icon name="replay_rounded" size={22} />
          <span>Lançar de novo</span>
        </div>
      )}
      {dragged && (
        <div className="swipe__behind swipe__behind--delete" aria-hidden="true">
          <span>Excluir</span>
          <Icon name="delete_outline_rounded" size={22} />
        </div>
      )}
      <div ref={face} className="swipe__face">
        {children}
      </div>
    </div>
  );
}
