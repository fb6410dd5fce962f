/*
 * Pins down the lookup tables and the arithmetic behind the analysis cards, without rendering
 * anything. Fixtures go through the model readers, with a few fields overridden per case, so the
 * functions receive the same kind of objects as the screen does. Most cases sit on an edge:
 * unknown codes, the rounding of halves, the three-in-ten threshold and each candidate for the
 * scale's maximum.
 */
import { describe, expect, it } from 'vitest';
import { Analysis, Benchmark } from '../../models/readers';
import { analysisJson, benchmarkJson } from '../../test/fixtures';
import { currentTheme } from '../../theme';
import type { Cents } from '../../utils/money';
import {
  analysisIcon,
  benchmarkHeadline,
  pointsToShow,
  scaleMaximum,
  showsBenchmark,
  situationStyle,
  tenthsOf,
  toneColor,
} from './situation';

/**
 * Expected colours are taken from the same theme object that is passed in, so the cases do not
 * depend on particular colour values.
 */
const theme = currentTheme();
const { colors } = theme;

describe('situationStyle', () => {
  // "toString" exists on every plain object through its prototype; the case fails if the table is
  // read without the own-property check.
  it.each([
    ['otimo', colors.success, 'rocket_launch_rounded', 'Ótimo'],
    ['bom', colors.success, 'thumb_up_alt_rounded', 'No azul'],
    ['atencao', colors.warning, 'error_outline_rounded', 'Atenção'],
    ['critico', colors.danger, 'trending_down_rounded', 'No vermelho'],
    ['acima', colors.success, 'trending_up_rounded', 'Acima da maioria'],
    ['na_media', colors.info, 'balance_rounded', 'No meio do caminho'],
    ['abaixo', colors.info, 'flag_rounded', 'Ponto de partida'],
    ['sem_dados', theme.scheme.onSurfaceVariant, 'hourglass_empty_rounded', 'Sem dados'],
    ['toString', theme.scheme.onSurfaceVariant, 'hourglass_empty_rounded', 'Sem dados'],
  ])('%s', (code, color, icon, label) => {
    expect(situationStyle(theme, code)).toEqual({ color, icon, label });
  });

  it.each([
    ['good', colors.success],
    ['warn', colors.warning],
    ['bad', colors.danger],
    ['info', colors.info],
    ['', colors.info],
  ])('tone %s', (tone, color) => {
    expect(toneColor(theme, tone)).toBe(color);
  });

  // "rocket" has no entry and "constructor" is an inherited name; both must end at the fallback
  // icon.
  it.each([
    ['bar_chart', 'bar_chart_rounded'],
    ['savings', 'savings_outlined'],
    ['receipt_long', 'receipt_long_outlined'],
    ['trending_up', 'trending_up'],
    ['trending_down', 'trending_down'],
    ['rocket', 'lightbulb_outline'],
    ['constructor', 'lightbulb_outline'],
  ])('point icon %s → %s', (key, icon) => {
    expect(analysisIcon(key)).toBe(icon);
  });
});

describe('points and the benchmark card', () => {
  // Both points carry the same icon, so the word "mediana" in the text is what tells them apart.
  const median = { icon: 'bar_chart', tone: 'info', text: 'A mediana da sua idade é R$ 2.500.' };
  const other = { icon: 'bar_chart', tone: 'good', text: 'Você gastou 10% menos.' };
  // The changes are spread last and so win over the fixture and the two points.
  const analysis = (changes: Record<string, unknown>) =>
    Analysis.fromJson({ ...analysisJson, points: [median, other], ...changes });

  it('hides the median point only when a benchmark says it', () => {
    expect(pointsToShow(analysis({})).map((p) => p.text)).toEqual([other.text]);
    expect(pointsToShow(analysis({ benchmark: null })).map((p) => p.text)).toEqual([median.text, other.text]);
  });

  it.each([
    ['otimo', benchmarkJson, true],
    ['sem_dados', benchmarkJson, false],
    ['acima', null, false],
  ])('status %s shows the benchmark: %s', (status, benchmark, shown) => {
    expect(showsBenchmark(analysis({ status, benchmark }))).toBe(shown);
  });
});

describe('benchmark figures', () => {
  const benchmark = (changes: Record<string, unknown>) =>
    Benchmark.fromJson({ ...benchmarkJson, ...changes });

  // 24 is 2.4 tenths and rounds to 2, while 25 is 2.5 and goes up to 3. 130 would be 13 and is cut
  // to 10.
  it.each([
    [null, null],
    [0, 0],
    [24, 2],
    [25, 3],
    [64, 6],
    [95, 10],
    [100, 10],
    [130, 10],
  ])('percentile %s gives %s tenths', (percentile, tenths) => {
    expect(tenthsOf(percentile)).toBe(tenths);
  });

  // 24 and 25 lie on either side of the three-tenths threshold; a missing percentile takes the
  // median sentence too.
  it.each([
    [24, 'Metade das pessoas de 25 a 29 anos ganha até R$ 2.500.'],
    [null, 'Metade das pessoas de 25 a 29 anos ganha até R$ 2.500.'],
    [25, 'Você ganha mais que 3 em cada 10 pessoas de 25 a 29 anos.'],
    [100, 'Você ganha mais que 10 em cada 10 pessoas de 25 a 29 anos.'],
  ])('percentile %s: "%s"', (percentile, headline) => {
    expect(benchmarkHeadline(benchmark({ percentile })).replace(/\u00a0/g, ' ')).toBe(headline);
  });

  // Centavos; the benchmark's figures come in reais.
  it.each([
    [0, 500_000],
    [1_000_000, 1_150_000],
    [0, 500_000, 4000],
  ])('income %i gives the scale maximum %i', (income, maximum, mean = 3200) => {
    // The mean is in reais, so 130 is 100 centavos times the 1.3 margin. The default 3200 gives
    // 416,000, below twice the median (500,000); 4000 gives 520,000 and becomes the expected
    // maximum. An income of 1,000,000 wins with its 15% margin.
    expect(scaleMaximum(benchmark({ mean, median: 2500 }), income as Cents)).toBe(
      Math.max(maximum, mean * 130),
    );
  });
});
