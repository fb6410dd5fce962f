/*
 * Draws one analysis as a stack of cards: the situation, then the peer comparison, the MEI ceiling
 * and the list of points where there is something to show. Wording, colours and thresholds come
 * mostly from the situation module, while the components here turn amounts into fractions of a
 * track and pass them to the stylesheet as custom properties. Bars, markers and the row of people
 * share one hook that starts at zero and moves to the real value a frame later, which sets off the
 * CSS transitions.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { Icon, IconBadge, StatusBadge } from '../../components';
import type { Analysis, Benchmark, MeiSummary } from '../../models';
import { useTheme } from '../../theme';
import { wholePercentText } from '../../utils/format';
import { type Cents, money, moneyShort, perMonth, ZERO_CENTS } from '../../utils/money';
import {
  analysisIcon,
  benchmarkHeadline,
  MARKER_WIDTH,
  pointsToShow,
  scaleMaximum,
  showsBenchmark,
  situationStyle,
  tenthsOf,
  toneColor,
} from './situation';
import './analysis.css';

/** 0 on the first frame, then `value`: what a CSS transition needs to grow from empty. */
function useGrown(value: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // A later change of `value` does not restart from 0: the old figure stays until the next
    // frame, so the transition runs from old to new.
    const frame = requestAnimationFrame(() => setShown(value));
    // Drops a frame still pending on unmount or on a newer value, so an outdated figure is not
    // set.
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return shown;
}

/**
 * Place of a value on a track, held between 0 and 1. A maximum of zero or less gives 0 instead of
 * a division by zero; 120 of 100 gives 1.
 */
const fractionOf = (value: number, maximum: number) =>
  maximum > 0 ? Math.min(Math.max(value / maximum, 0), 1) : 0;

/** One analysis: its situation, the peer comparison, the MEI ceiling and its points. */
export function AnalysisView({ analysis }: { analysis: Analysis }) {
  const theme = useTheme();
  const style = situationStyle(theme, analysis.status);
  const points = pointsToShow(analysis);
  // The badge's background is its own text colour thinned with transparency, with a larger share
  // of colour in the dark theme.
  const tint = `color-mix(in srgb, ${style.color} ${theme.isDark ? 22 : 12}%, transparent)`;
  return (
    <div className="analysis-view">
      <section className="kit-card analysis-card analysis-hero">
        <div className="analysis-hero__badges">
          <IconBadge icon={style.icon} color={style.color} size={40} />
          <StatusBadge text={style.label} background={tint} foreground={style.color} />
        </div>
        <h2 className="analysis-hero__headline app-title-large">{analysis.headline}</h2>
        <p className="analysis-hero__message">{analysis.message}</p>
      </section>
      {showsBenchmark(analysis) && analysis.benchmark && (
        <BenchmarkCard benchmark={analysis.benchmark} income={analysis.income} />
      )}
      {analysis.mei && <MeiCard summary={analysis.mei} />}
      {points.length > 0 && (
        <section className="kit-card analysis-card analysis-points">
          {points.map((point) => (
            <div key={point.text} className="analysis-point">
              <IconBadge icon={analysisIcon(point.icon)} color={toneColor(theme, point.tone)} size={36} />
              <p>{point.text}</p>
            </div>
          ))}
        </section>
      )}
    </div>
  );
}

/** The user's income among people of the same age group (and region). */
export function BenchmarkCard({ benchmark, income }: { benchmark: Benchmark; income: Cents | null }) {
  // A missing income counts as zero: the scale then leaves out the user's marker, and its maximum
  // rests on the median and the mean.
  const earned = income ?? ZERO_CENTS;
  const tenths = tenthsOf(benchmark.percentile);
  // Same threshold as benchmarkHeadline, so the row of people appears exactly when the headline
  // speaks of them. Percentile 24 gives 2 tenths and no row; 25 gives 3 and a row with three
  // filled.
  const people = tenths !== null && tenths >= 3 ? tenths : null;
  // Begins with a space because it is appended straight after the full stop of the previous
  // sentence.
  const regional = benchmark.hasRegion
    ? ` No ${benchmark.regionName}, a média é ${money(benchmark.regionMean)}.`
    : '';
  return (
    <section className="kit-card analysis-card analysis-benchmark">
      <h3 className="app-title-large">{benchmarkHeadline(benchmark)}</h3>
      {people !== null && (
        <>
          <People filled={people} />
          <p className="analysis-muted">
            {benchmark.percentile}% das pessoas dessa idade que trabalham ganham menos que você
          </p>
        </>
      )}
      <_Scale maximum={scaleMaximum(benchmark, earned)} median={benchmark.median} income={earned} />
      <details className="analysis-more">
        <summary>Saiba mais</summary>
        <p>
          Metade das pessoas de {benchmark.ageGroupLabel} ganha até {money(benchmark.median)} (a mediana). A
          média é {money(benchmark.mean)}: ela é maior porque poucas pessoas ganham muito.{regional}
        </p>
        <p className="analysis-muted">Fonte: {benchmark.source}.</p>
      </details>
    </section>
  );
}

/**
 * All the filled places change in the same render; the wave comes from the durations, which run
 * from 250 ms for the first place to 610 ms for the tenth.
 */
function People({ filled }: { filled: number }) {
  const shown = useGrown(filled);
  return (
    <div className="analysis-people" role="img" aria-label={`${filled} de 10 pessoas`}>
      {Array.from({ length: 10 }, (_, position) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the ten places never move.
          key={position}
          className={position < shown ? 'analysis-person analysis-person--filled' : 'analysis-person'}
          style={{ transitionDuration: `${250 + 40 * position}ms` }}
        >
          <Icon name="person_rounded" size={28} />
        </span>
      ))}
    </div>
  );
}

/** A track with the median under it and, with an income, the user above it. */
function _Scale({ maximum, median, income }: { maximum: number; median: Cents; income: Cents }) {
  // The two markers hold text and tick in opposite order, so that each tick lies on the side
  // facing the track.
  return (
    <div className="analysis-scale">
      <div className="analysis-scale__track" />
      {income > 0 && (
        <Marker fraction={fractionOf(income, maximum)} className="analysis-scale__you">
          <span className="analysis-scale__text">Você: {moneyShort(income)}</span>
          <span className="analysis-scale__tick" />
        </Marker>
      )}
      <Marker fraction={fractionOf(median, maximum)} className="analysis-scale__median">
        <span className="analysis-scale__tick" />
        <span className="analysis-scale__text">Metade ganha até {moneyShort(median)}</span>
      </Marker>
    </div>
  );
}

/** A column centred on its value's place, kept inside the card near the ends. */
function Marker({
  fraction,
  className,
  children,
}: {
  /**
   * From 0 at the start of the track to 1 at its end. With a median of R$ 2.500, a mean of R$
   * 3.200 and an income of R$ 1.000, the maximum is R$ 5.000: the median stands at 0.5 and the
   * user at 0.2.
   */
  fraction: number;
  className: string;
  children: React.ReactNode;
}) {
  const grown = useGrown(fraction);
  // The cast is needed because CSSProperties does not list custom properties.
  const style = { '--analysis-fraction': grown, width: MARKER_WIDTH } as CSSProperties;
  return (
    <div className={`analysis-scale__marker ${className}`} style={style}>
      {children}
    </div>
  );
}

/** The MEI's yearly revenue against the legal ceiling, in a card. */
export function MeiCard({ summary }: { summary: MeiSummary }) {
  return (
    <section className="kit-card analysis-card">
      <MeiCeilingBar summary={summary} />
    </section>
  );
}

function meiMessage(summary: MeiSummary): string {
  // Checked before the months left, so a year that ends over the ceiling is not reported as within
  // it.
  if (summary.status === 'estourou') {
    return 'Passou do teto. Até 20% acima você paga a diferença e vira microempresa no ano que vem; fale com um contador.';
  }
  // With no month left there is no monthly room to quote, so the year's revenue is given instead.
  if (summary.monthsLeft < 1) return `O ano fecha em ${moneyShort(summary.revenue)}, dentro do teto.`;
  return `Pode faturar até ${perMonth(summary.monthlyRoom)} até dezembro sem passar do teto.`;
}

/** Revenue so far, the year's projection and the ceiling on one bar. */
export function MeiCeilingBar({ summary }: { summary: MeiSummary }) {
  const { colors } = useTheme();
  // Any status other than these two takes the success colour.
  const color =
    summary.status === 'estourou'
      ? colors.danger
      : summary.status === 'atencao'
        ? colors.warning
        : colors.success;
  // The larger of ceiling and projection, plus 5%, so the furthest mark stops short of the end. A
  // ceiling of 80,000 and a projection of 100,000 give a scale of 105,000, with the marks at about
  // 0.76 and 0.95.
  const scale = Math.max(summary.limit, summary.projectedRevenue) * 1.05;
  // Revenue alone grows from empty; the projection and the ceiling stand in place from the first
  // render, as the reference it grows against.
  const revenue = useGrown(fractionOf(summary.revenue, scale));
  const style = {
    '--mei-color': color,
    '--mei-revenue': revenue,
    '--mei-projected': fractionOf(summary.projectedRevenue, scale),
    '--mei-limit': fractionOf(summary.limit, scale),
  } as CSSProperties;
  return (
    <div className="mei-bar" style={style}>
      <div className="mei-bar__title">
        <span className="app-title-medium">Teto do MEI em {summary.year}</span>
        <strong className="mei-bar__percent">{wholePercentText(Math.round(summary.percent))}</strong>
      </div>
      <div
        className="mei-bar__bar"
        role="img"
        aria-label={`${wholePercentText(Math.round(summary.percent))} do teto`}
      >
        <span className="mei-bar__projected" />
        <span className="mei-bar__revenue" />
        <span className="mei-bar__limit" />
      </div>
      <div className="mei-bar__figures">
        <span>Faturado: {moneyShort(summary.revenue)}</span>
        <span>Em dez.: {moneyShort(summary.projectedRevenue)}</span>
        <span>Teto: {moneyShort(summary.limit)}</span>
      </div>
      <p className="analysis-muted">{meiMessage(summary)}</p>
    </div>
  );
}
