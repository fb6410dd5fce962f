import { IonButton, IonPage } from '@ionic/react';
import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from 'react';
import { ChunkyButton, Mascot, MascotPose } from '../../components';
import { useBackStep } from '../../components/navigation';
import { useQuietAppState } from '../../state/useAppState';
import { brand } from '../../theme';
import { type Color, mix } from '../../utils/color';
import { curves } from './SplashScreen';
import './OnboardingScreen.css';

/**
 * The title also serves as the React key, so two pages must not share one. The button and circle
 * colours are chosen by comparing `background` with the brand colours.
 */
interface _Page {
  title: string;
  body: string;
  pose: MascotPose;
  background: Color;
  foreground: Color;
}

const WHITE = '#FFFFFF';

const PAGES: readonly _Page[] = [
  {
    title: 'Oi! Eu sou o Zurorovo 👋',
    body: 'Vou te ajudar a entender para onde vai o seu dinheiro e a guardar um pouco mais todo mês.',
    pose: MascotPose.waving,
    background: brand.deepTeal,
    foreground: WHITE,
  },
  {
    title: 'Anote em segundos',
    body: 'Lance pelo app em 3 toques ou mande "gastei 30 no almoço", um áudio ou o print do Pix no WhatsApp.',
    pose: MascotPose.phone,
    background: brand.teal,
    foreground: WHITE,
  },
  {
    title: 'Uma IA do seu lado',
    body: 'Uma nota do mês, dicas do que dá para economizar e aviso antes de você passar do limite.',
    pose: MascotPose.thinking,
    background: brand.lime,
    foreground: brand.deepTeal,
  },
];

const LAST = PAGES.length - 1;
const SLIDE_MS = 350;
/** Finger speed, in pixels per millisecond, above which a release moves on to the next page. */
const FLING_SPEED = 0.05;

/**
 * Also takes fractional positions: a drag past either end stops at 0 or `LAST`, and a whole number
 * stays usable as an index into `PAGES`.
 */
const clampPage = (page: number) => Math.min(LAST, Math.max(0, page));

/** Background and foreground at a scroll position (0 on the first page), blended between pages. */
export function onboardingColors(position: number): { background: Color; foreground: Color } {
  // At 1.25 this blends page 1 into page 2 with t = 0.25. On the last page `b` is clamped back to
  // `a`, so there is no read past the end of the array.
  const a = clampPage(Math.floor(position));
  const b = clampPage(a + 1);
  const t = position - Math.floor(position);
  return {
    background: mix(PAGES[a].background, PAGES[b].background, t),
    foreground: mix(PAGES[a].foreground, PAGES[b].foreground, t),
  };
}

/** The main button's colours on a page: deep teal on the lime page, lime on the others. */
export function mainButtonColors(page: number): { face: Color; text: Color } {
  // `page` must be a whole index within `PAGES`; a fractional position would find no entry.
  return PAGES[page].background === brand.lime
    ? { face: brand.deepTeal, text: WHITE }
    : { face: brand.lime, text: brand.deepTeal };
}

/**
 * The suffix is an alpha byte, 59 hex = 89 of 255, so it works only while the brand colours are
 * written as six hex digits.
 */
function circleColor(page: _Page): Color {
  if (page.background === brand.lime) return brand.deepTeal;
  // 35 % opacity: teal on the deep-teal page, deep teal elsewhere.
  return `${page.background === brand.deepTeal ? brand.teal : brand.deepTeal}59`;
}

/** The page the finger leaves the pager on: the nearest one, or the next one in a quick flick's direction. */
export function settlePage(position: number, speed: number): number {
  // A speed of exactly the limit still counts as slow, so 0.4 returns to 0 and 0.6 goes on to 1.
  if (Math.abs(speed) <= FLING_SPEED) return clampPage(Math.round(position));
  // Half a page in the direction of the flick shifts the rounding point: 0.1 forward gives 0.6 and
  // so page 1, and 1.9 backward gives 1.4 and so page 1.
  return clampPage(Math.round(position + Math.sign(speed) * 0.5));
}

/**
 * Lives from the press to the release of one pointer. The start values stay fixed, and the last
 * values and the speed change with each move.
 */
interface Drag {
  pointer: number;
  startX: number;
  startPosition: number;
  lastX: number;
  lastTime: number;
  /** Pixels per millisecond, positive toward the next page (the finger moving left). */
  speed: number;
}

/** The scroll position of the pages, moved by the finger and by animated slides. */
function usePager() {
  const [position, setPosition] = useState(0);
  // The same value as `position`, readable at once by handlers and frame callbacks, which would
  // otherwise see the position of the render that created them.
  const current = useRef(0);
  const frame = useRef(0);
  const drag = useRef<Drag | null>(null);
  const pager = useRef<HTMLDivElement>(null);

  // Without this a slide in progress would go on setting state after the screen is gone.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // The only place that changes the position, so the ref and the state cannot drift apart.
  const moveTo = (next: number) => {
    current.current = next;
    setPosition(next);
  };

  const slideTo = (target: number) => {
    // Two loops running together would pull the track toward different targets.
    cancelAnimationFrame(frame.current);
    const from = current.current;
    let start: number | undefined;
    const tick = (now: number) => {
      // Time counts from the first frame, not from the call, so a delayed first frame does not
      // make the track jump.
      start ??= now;
      // Capped at 1 so that a late frame cannot run past the target. Halfway through a slide from
      // 0 to 1 the curve gives 0.875, so most of the distance is covered early.
      const done = Math.min(1, (now - start) / SLIDE_MS);
      moveTo(from + (target - from) * curves.easeOutCubic(done));
      if (done < 1) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };

  // `||` also skips a measured width of 0, which would otherwise divide the drag distance by zero.
  const width = () => pager.current?.clientWidth || window.innerWidth || 1;

  const onPointerDown = (event: PointerEvent) => {
    // A second finger is ignored until the first one lifts.
    if (drag.current) return;
    // Touching the pages during a slide stops them under the finger, and the drag starts from that
    // position.
    cancelAnimationFrame(frame.current);
    drag.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      startPosition: current.current,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      speed: 0,
    };
    // Keeps the moves and the release coming when the pointer leaves the pager; skipped where the
    // method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent) => {
    const held = drag.current;
    if (!held || held.pointer !== event.pointerId) return;
    const elapsed = event.timeStamp - held.lastTime;
    // Moving left lowers `clientX`, hence the minus: 20 pixels left in 16 ms is a speed of 1.25.
    // Two events with the same timestamp keep the earlier speed and avoid a division by zero.
    if (elapsed > 0) held.speed = -(event.clientX - held.lastX) / elapsed;
    held.lastX = event.clientX;
    held.lastTime = event.timeStamp;
    // Measured from the start of the drag, not added up move by move: 250 pixels left on a 400
    // pixel pager takes 0 to 0.625.
    moveTo(clampPage(held.startPosition - (event.clientX - held.startX) / width()));
  };

  // Cancelled pointers end here too, so an interrupted drag still settles on a whole page.
  const onPointerEnd = (event: PointerEvent) => {
    const held = drag.current;
    if (!held || held.pointer !== event.pointerId) return;
    // Must be cleared, or `onPointerDown` would refuse every later drag.
    drag.current = null;
    // A finger that stopped before lifting is no flick.
    const speed = event.timeStamp - held.lastTime > 100 ? 0 : held.speed;
    slideTo(settlePage(current.current, speed));
  };

  return {
    position,
    slideTo,
    pagerProps: {
      ref: pager,
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
    },
  };
}

/** Three swipeable pages shown once per device, ending in registration or in sign-in. */
export function OnboardingScreen() {
  const state = useQuietAppState();
  const { position, slideTo, pagerProps } = usePager();
  const page = Math.round(position);
  const last = page === LAST;
  const { background, foreground } = onboardingColors(position);
  const button = mainButtonColors(page);

  const _next = () => {
    if (last) void state.completeOnboarding();
    else slideTo(page + 1);
  };
  // Back on a later slide returns to the one before; only on the first does it leave the app.
  useBackStep(page > 0 ? page : null, () => slideTo(page - 1));

  return (
    <IonPage
      data-screen="OnboardingScreen"
      className="onboarding"
      style={{ background, '--onboarding-fg': foreground } as CSSProperties}
    >
      <div className="onboarding__top">
        <IonButton
          fill="clear"
          className={last ? 'onboarding__skip onboarding__skip--hidden' : 'onboarding__skip'}
          disabled={last}
          aria-hidden={last || undefined}
          onClick={() => void state.completeOnboarding()}
        >
          Pular
        </IonButton>
      </div>
      <div className="onboarding__pager" {...pagerProps}>
        <div className="onboarding__track" style={{ transform: `translateX(${-position * 100}%)` }}>
          {PAGES.map((p, index) => (
            <section
              key={p.title}
              className="onboarding__page"
              style={{ color: p.foreground }}
              aria-hidden={index !== page || undefined}
            >
              <div className="onboarding__circle" style={{ background: circleColor(p) }}>
                {/* Small enough that the waving arm's motion lines stay on the circle, not on the dark page. */}
                <Mascot size="78%" float pose={p.pose} />
              </div>
              <h2 className="onboarding__title">{p.title}</h2>
              <p className="onboarding__body">{p.body}</p>
            </section>
          ))}
        </div>
      </div>
      <div className="onboarding__dots" aria-hidden="true">
        {PAGES.map((p, index) => (
          <span
            key={p.title}
            className={index === page ? 'onboarding__dot onboarding__dot--current' : 'onboarding__dot'}
          />
        ))}
      </div>
      <div className="onboarding__bottom">
        <ChunkyButton
          label={last ? 'Começar' : 'Continuar'}
          face={button.face}
          textColor={button.text}
          onClick={_next}
        />
        <div className="onboarding__slot">
          {last && (
            <IonButton
              fill="clear"
              className="onboarding__sign-in"
              onClick={() => void state.completeOnboarding(true)}
            >
              Já tenho conta
            </IonButton>
          )}
        </div>
      </div>
    </IonPage>
  );
}
