import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import {
  BouncingDots,
  CoinMark,
  CoinShine,
  FadeUp,
  prefersReducedMotion,
  useLoop,
  Wordmark,
} from '../../components';
import { brand } from '../../theme';
import './SplashScreen.css';

/** Money tips, one drawn at random for each splash. */
export const TIPS: readonly string[] = [
  'Anote até os gastos pequenos: o cafezinho de todo dia vira centenas de reais no fim do ano. ☕',
  'Pague-se primeiro: separe um valor para guardar assim que o salário cair, antes de gastar. 💰',
  'Monte uma reserva de emergência de 3 a 6 meses do seu custo de vida. Ela evita dívidas no imprevisto. 🛟',
  'Antes de uma compra por impulso, espere 24 horas. Se ainda quiser amanhã, pense de novo. ⏳',
  'Use a regra 50-30-20: 50% para o essencial, 30% para desejos e 20% para guardar ou pagar dívidas. 📊',
  'Revise suas assinaturas: streaming e apps esquecidos somam um bom dinheiro todo mês. 📺',
  'Dívida no rotativo do cartão é das mais caras do Brasil. Se puder, troque por um empréstimo mais barato. 💳',
  'Defina um limite por categoria: com orçamento, você sabe quanto ainda pode gastar no mês. 🎯',
  'Ir ao mercado com lista e de barriga cheia ajuda a comprar só o que precisa. 🛒',
  'Compare o preço por quilo ou por litro: a embalagem maior nem sempre é a mais barata. ⚖️',
  'Guardar R$ 10 por dia dá mais de R$ 3.600 em um ano. Pequenos valores fazem diferença! 🐷',
  'Dinheiro parado na conta corrente perde para a inflação. Procure aplicações com liquidez diária. 📈',
  'Parcelar sem juros ainda compromete os próximos meses. Some as parcelas antes de aceitar. 🧮',
  'Tenha metas com valor e data: "R$ 5 mil para a viagem em dezembro" motiva mais que "guardar dinheiro". ✈️',
  'Cozinhar em casa algumas vezes por semana é uma das formas mais rápidas de economizar. 🍳',
  'Desconfie de promoção que cria urgência. Desconto bom em algo que você não precisa ainda é gasto. 🏷️',
  'Confira sua fatura do cartão todo mês: cobranças erradas acontecem. 🔍',
  'Negocie contas fixas como internet, celular e seguro. Uma ligação pode baixar o valor. 📞',
  'Separe o dinheiro de objetivos diferentes em contas ou caixinhas diferentes. Fica mais fácil não misturar. 🗂️',
  'Comemore cada conquista! Bater a meta do mês merece reconhecimento (sem estourar o orçamento 😉).',
  'Mande um áudio para o assistente no WhatsApp: "gastei 30 no almoço" e pronto, está registrado. 🎤',
  'Gastos variáveis como lazer e delivery são os mais fáceis de ajustar quando o mês aperta. 🍕',
  'Antes de pegar um empréstimo, olhe o Custo Efetivo Total (CET), não só a taxa de juros. 📄',
  'Reveja seu orçamento a cada mês: a vida muda e seus limites também podem mudar. 🔄',
  'Saber para onde vai o dinheiro já é metade do caminho para economizar. Continue registrando! 🚀',
];

// ---- Easing curves: each maps 0..1 onto 0..1, exactly 0 at the start and 1 at the end. ----------

type Curve = (t: number) => number;

/** A cubic Bézier from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p: number, q: number, m: number) =>
    3 * p * (1 - m) * (1 - m) * m + 3 * q * (1 - m) * m * m + m ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The x of the curve grows with m: halve the interval until x is within a thousandth of t.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const m = (low + high) / 2;
      const x = at(a, c, m);
      if (Math.abs(t - x) < 0.001) return at(b, d, m);
      if (x < t) low = m;
      else high = m;
    }
    return at(b, d, (low + high) / 2);
  };
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t - 1.5 / 2.75) ** 2 + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t - 2.25 / 2.75) ** 2 + 0.9375;
  return 7.5625 * (t - 2.625 / 2.75) ** 2 + 0.984375;
}

const ELASTIC_PERIOD = 0.4;

export const curves = {
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  bounceOut: ((t) => (t <= 0 ? 0 : t >= 1 ? 1 : bounce(t))) as Curve,
  /** Overshoots and settles, like a spring. */
  elasticOut: ((t) =>
    t <= 0
      ? 0
      : t >= 1
        ? 1
        : 2 ** (-10 * t) * Math.sin(((t - ELASTIC_PERIOD / 4) * 2 * Math.PI) / ELASTIC_PERIOD) + 1) as Curve,
} satisfies Record<string, Curve>;

/** The share of the sub-interval `begin`..`end` that `t` has covered, eased by `curve`. */
function phase(t: number, begin: number, end: number, curve: Curve): number {
  return curve(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
}

export interface SplashFrame {
  /** Vertical offset of the coin in pixels (negative is up). */
  coinY: number;
  /** Horizontal scale of the coin while it turns. */
  coinScaleX: number;
  drawing: number;
  pop: number;
  shine: number;
  wordmark: number;
  bottom: number;
  shadowWidth: number;
  shadowOpacity: number;
}

/** Where every piece of the splash stands at intro progress `intro` and loop progress `loop`. */
export function splashFrame(intro: number, loop: number): SplashFrame {
  const drop = phase(intro, 0, 0.38, curves.bounceOut);
  const flip = phase(intro, 0, 0.32, curves.easeOut);
  // The coin only floats once it has landed and got its mark.
  const float = intro >= 1 ? 0.5 + 0.5 * Math.sin(2 * Math.PI * loop) : 0;
  return {
    coinY: -220 * (1 - drop) - 8 * float,
    coinScaleX: Math.max(0.08, Math.abs(Math.cos(flip * 2 * Math.PI))),
    drawing: phase(intro, 0.3, 0.72, curves.easeInOut),
    pop: phase(intro, 0.55, 0.8, curves.elasticOut),
    shine: phase(intro, 0.74, 0.98, curves.easeInOut),
    wordmark: phase(intro, 0.62, 0.9, curves.easeOutCubic),
    bottom: phase(intro, 0.75, 1, curves.easeOutCubic),
    shadowWidth: (90 - 18 * float) * drop,
    shadowOpacity: 0.22 - 0.06 * float,
  };
}

const INTRO_MS = 1500;
const LOOP_MS = 1200;
const COIN_SIZE = 150;

/** A one-shot progress from 0 to 1 over `durationMs`; at its end at once when motion is reduced. */
function useIntro(durationMs: number): number {
  const [skipped] = useState(prefersReducedMotion);
  const [progress, setProgress] = useState(skipped ? 1 : 0);
  useEffect(() => {
    if (skipped) return;
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const done = Math.min(1, (now - start) / durationMs);
      setProgress(done);
      if (done < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs, skipped]);
  return progress;
}

/** The coin drops, turns and gets its mark while the session is restored; a tip waits below. */
export function SplashScreen() {
  const [tip] = useState(() => TIPS[Math.floor(Math.random() * TIPS.length)]);
  const intro = useIntro(INTRO_MS);
  const loop = useLoop(LOOP_MS);
  const frame = splashFrame(intro, loop);
  return (
    <IonPage data-screen="SplashScreen" className="splash">
      <div className="splash__space" style={{ flexGrow: 5 }} />
      <div className="splash__coin-group">
        <div
          className="splash__coin"
          style={{ transform: `translateY(${frame.coinY}px) scaleX(${frame.coinScaleX})` }}
        >
          <CoinMark
            size={COIN_SIZE}
            drawing={frame.drawing}
            pop={frame.pop}
            face={brand.lime}
            ink={brand.deepTeal}
          />
          <CoinShine progress={frame.shine} size={COIN_SIZE} />
        </div>
        <div
          className="splash__shadow"
          style={{ width: frame.shadowWidth, opacity: frame.shadowOpacity }}
          aria-hidden="true"
        />
      </div>
      <div className="splash__wordmark">
        <FadeUp progress={frame.wordmark}>
          <Wordmark size={38} color="#FFFFFF" accent={brand.lime} />
        </FadeUp>
      </div>
      <div className="splash__space" style={{ flexGrow: 4 }} />
      <FadeUp progress={frame.bottom}>
        <div className="splash__bottom">
          <BouncingDots value={loop} />
          <p className="splash__tip">{tip}</p>
        </div>
      </FadeUp>
    </IonPage>
  );
}
