/*
 * Renders the achievements screen against a fake app whose progress answer each test chooses, then
 * checks the resulting DOM. The cases cover the streak card's wording, the difference between
 * unlocked and locked badges, the empty list, and loading with failure, retry and reload. Two
 * exported helpers, for the icon and the description, are also tested directly, without rendering.
 * Since loading is asynchronous, the rendering tests first await a text that appears only with the
 * loaded body, and query the rest afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Achievement } from '../../models/readers';
import {
  type AchievementJson,
  failure,
  fakeApp,
  type ProgressJson,
  progressAnswer,
  renderWith,
} from '../../test/testSupport';
import { AchievementsScreen, badgeDescription, badgeIcon } from './AchievementsScreen';

/**
 * Renders the screen with one fixed progress answer. Fields a test leaves out are filled in by
 * progressAnswer, so each case names only what it is about.
 */
function mount(progress: ProgressJson) {
  const fake = fakeApp(() => progressAnswer(progress));
  renderWith(fake.app, <AchievementsScreen />);
  return fake;
}

/**
 * Queries the document anew at each call, in document order, so it must be called after the body
 * has loaded. Badges are the screen's article elements.
 */
const badges = () => [...document.querySelectorAll<HTMLElement>('article')];
/**
 * The assertion hides a miss from the type checker: an unknown title gives undefined, and the test
 * then fails at its first use of the badge.
 */
const badgeNamed = (title: string) => badges().find((badge) => within(badge).queryByText(title))!;

describe('AchievementsScreen streak card', () => {
  // Today's entry outranks the length of the run: in the last row the streak is 0 but something
  // was registered, so the text is "Volte amanhã!" and not the invitation to start. The rows with
  // 1 also pin the singular, "1 dia seguido" and "Recorde: 1 dia".
  it.each([
    [0, false, 0, '0 dias seguidos', 'Registre um gasto hoje para começar.', 'outlined', 'Recorde: 0 dias'],
    [5, true, 1, '5 dias seguidos', 'Você já registrou hoje. Volte amanhã!', 'rounded', 'Recorde: 1 dia'],
    [
      1,
      false,
      7,
      '1 dia seguido',
      'Registre algo hoje para não perder a sequência.',
      'outlined',
      'Recorde: 7 dias',
    ],
    [0, true, 3, '0 dias seguidos', 'Você já registrou hoje. Volte amanhã!', 'rounded', 'Recorde: 3 dias'],
  ])(
    'streak %i, today %s, record %i: %j, %j',
    async (streak, registeredToday, bestStreak, run, cheer, flame, best) => {
      mount({ streak, registeredToday, bestStreak });
      // Narrows the search to the card holding the run text, so the cheer, record and flame must
      // all sit in that same section.
      const card = (await screen.findByText(run)).closest('section')!;
      expect(within(card).getByText(cheer)).toBeTruthy();
      expect(within(card).getByText(best)).toBeTruthy();
      expect(card.querySelector(`[data-icon="local_fire_department_${flame}"]`)).not.toBeNull();
    },
  );
});

describe('AchievementsScreen badges', () => {
  // One achievement for each way a badge can look: unlocked, locked with a count, locked with a
  // zero target, and locked with no count and an icon name that has no drawing.
  const achievements: AchievementJson[] = [
    {
      id: 'first_entry',
      title: 'Primeiro lançamento',
      description: 'Lance algo.',
      icon: 'flag',
      unlocked: true,
      current: 1,
      target: 1,
    },
    {
      id: 'entries_50',
      title: '50 lançamentos',
      description: 'Continue lançando.',
      icon: 'receipt_long',
      current: 12,
      target: 50,
    },
    { id: 'zero', title: 'Sem alvo', description: 'Nada a contar.', icon: 'verified', current: 0, target: 0 },
    { id: 'novo', title: 'Novidade', description: 'Em breve.', icon: 'rocket_launch' },
  ];

  it('shows every achievement in the server order with the unlocked count and bar', async () => {
    mount({ achievements });
    await screen.findByText('1 de 4');
    expect(badges().map((badge) => badge.querySelector('h3')?.textContent)).toEqual([
      'Primeiro lançamento',
      '50 lançamentos',
      'Sem alvo',
      'Novidade',
    ]);
    // One of four is unlocked, so the bar's value is 1 / 4 and its fill 25% wide.
    expect(document.querySelector<HTMLElement>('.kit-chunky-progress__fill')?.style.width).toBe('25%');
  });

  it('draws an unlocked badge as a medal with its description alone', async () => {
    mount({ achievements });
    await screen.findByText('1 de 4');
    const badge = badgeNamed('Primeiro lançamento');
    expect(badge.dataset.unlocked).toBe('true');
    expect(badge.querySelector('.ach-emblem--unlocked [data-icon="flag"]')).not.toBeNull();
    // An unlocked badge has no ring at all, not even the track, although its count of 1 out of 1
    // is complete.
    expect(badge.querySelector('.ach-ring')).toBeNull();
    expect(within(badge).getByText('Lance algo.')).toBeTruthy();
  });

  // The share is current over target: 12 / 50 = 0.24. A null share stands for a badge that draws
  // no arc, which is the case for a zero target and for missing counts.
  it.each([
    ['50 lançamentos', '12 de 50 · Continue lançando.', '0.24', 'receipt_long'],
    ['Sem alvo', 'Nada a contar.', null, 'verified'],
    ['Novidade', 'Em breve.', null, 'star_rounded'],
  ])('draws the locked %j with %j, arc share %s and icon %s', async (title, text, share, icon) => {
    mount({ achievements });
    await screen.findByText('1 de 4');
    const badge = badgeNamed(title);
    expect(badge.dataset.unlocked).toBe('false');
    expect(within(badge).getByText(text)).toBeTruthy();
    expect(badge.querySelector(`.ach-emblem [data-icon="${icon}"]`)).not.toBeNull();
    expect(badge.querySelector('.ach-ring__track')).not.toBeNull();
    const arc = badge.querySelector('.ach-ring__arc');
    const emblem = badge.querySelector<HTMLElement>('.ach-emblem');
    // The custom property is set on a locked emblem even when its share is 0, so it is read only
    // if an arc was drawn; otherwise the result is null.
    expect(arc ? emblem?.style.getPropertyValue('--ach-ring-share') : null).toBe(share);
  });

  // With no achievements the share would be 0 / 0, which is NaN; the screen passes 0 instead and
  // the bar gets a valid width.
  it('with no achievements shows 0 de 0, an empty bar and no badges', async () => {
    mount({ streak: 2 });
    await screen.findByText('0 de 0');
    expect(badges()).toEqual([]);
    expect(document.querySelector<HTMLElement>('.kit-chunky-progress__fill')?.style.width).toBe('0%');
  });

  // Only names in the screen's set are kept. "constructor" is the telling row: a lookup in a plain
  // object would find the inherited member, while a Set does not.
  it.each([
    ['flag', 'flag'],
    ['whatshot', 'whatshot'],
    ['emoji_events', 'emoji_events'],
    ['flag_circle', 'flag_circle'],
    ['star', 'star_rounded'],
    ['', 'star_rounded'],
    ['constructor', 'star_rounded'],
  ])('the server icon %j is drawn as %j', (name, drawn) => {
    expect(badgeIcon(name)).toBe(drawn);
  });

  // Calls the description helper on a model read from JSON, changing only the fields of interest.
  // A null on either side of the count drops the prefix, and so does being unlocked, even at 3 of
  // 3.
  it('counts only a locked achievement that has a target above zero', () => {
    const of = (json: Partial<AchievementJson>) =>
      badgeDescription(
        Achievement.fromJson({
          id: 'a',
          title: 'A',
          description: 'Faça.',
          icon: 'flag',
          unlocked: false,
          ...json,
        }),
      );
    expect(of({ current: 0, target: 3 })).toBe('0 de 3 · Faça.');
    expect(of({ current: null, target: 3 })).toBe('Faça.');
    expect(of({ current: 2, target: null })).toBe('Faça.');
    expect(of({ current: 3, target: 3, unlocked: true })).toBe('Faça.');
  });
});

describe('AchievementsScreen loading', () => {
  it('shows a progress circle, then on failure an error whose retry loads again', async () => {
    // The fake calls through this variable at each request, so assigning a new function later
    // changes what the retry receives.
    let answer: () => unknown = () => failure();
    const { app, progressCalls } = fakeApp(() => answer());
    renderWith(app, <AchievementsScreen />);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    const retry = await screen.findByText('Tentar de novo');

    answer = () => progressAnswer({ streak: 2, achievements: [{ id: 'first_entry', unlocked: true }] });
    fireEvent.click(retry);
    expect(await screen.findByText('2 dias seguidos')).toBeTruthy();
    // One call for the failed load and one for the retry; a third would mean the screen loads more
    // often than asked.
    expect(progressCalls()).toBe(2);
  });

  it('loads again when data changes elsewhere', async () => {
    let streak = 1;
    const { app } = fakeApp(() => progressAnswer({ streak }));
    renderWith(app, <AchievementsScreen />);
    await screen.findByText('1 dia seguido');
    streak = 2;
    // The signal comes from outside React's event handling, so act is needed to flush the updates
    // it causes. The new streak then arrives asynchronously, hence the wait.
    act(() => app.dataChanged());
    await waitFor(() => expect(screen.getByText('2 dias seguidos')).toBeTruthy());
  });
});
