/*
 * Renders MeiCard from the fixture with a few fields replaced, and checks the rounded percentage,
 * the message and the title. The three cases take the three exits of meiMessage: over the ceiling,
 * no months left, and months still to go.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MeiSummary } from '../../models/readers';
import { meiJson } from '../../test/fixtures';
import { MeiCard } from './AnalysisView';

/**
 * Currency text can hold a no-break space after "R$"; a plain one lets the patterns match.
 */
const read = (text: string | null) => text?.replace(/\u00a0/g, ' ');

describe('MeiCard', () => {
  it.each([
    [{ status: 'estourou', revenue: 90000, percent: 111.1 }, '111%', /^Passou do teto\. Até 20% acima/],
    [
      { status: 'ok', monthsLeft: 0, revenue: 40500, percent: 50 },
      '50%',
      /^O ano fecha em R\$ 40\.500, dentro do teto\.$/,
    ],
    [
      { status: 'atencao', monthsLeft: 6, monthlyRoom: 6750, percent: 49.6 },
      '50%',
      /^Pode faturar até R\$ 6\.750\/mês até dezembro sem passar do teto\.$/,
    ],
  ])('%o reads %s and its message', (changes, percent, message) => {
    render(<MeiCard summary={MeiSummary.fromJson({ ...meiJson, ...changes })} />);
    expect(screen.getByText(percent)).toBeTruthy();
    expect(
      screen.getByText((_, node) => node?.tagName === 'P' && message.test(read(node.textContent) ?? '')),
    ).toBeTruthy();
    expect(screen.getByText('Teto do MEI em 2024')).toBeTruthy();
  });
});
