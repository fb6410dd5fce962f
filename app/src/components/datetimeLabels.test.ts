/*
 * Checks the label lookup alone, then the observer that applies it inside a shadow root, using a
 * plain div in place of the real picker.
 */
import { describe, expect, it } from 'vitest';
import { keepLabelsPortuguese, portugueseLabel } from './datetimeLabels';

describe('the date picker in Portuguese', () => {
  // "constructor" is a name every plain object inherits, so it comes back unchanged only because
  // the lookup reads own keys.
  it.each([
    ['Previous month', 'Mês anterior'],
    ['Next month', 'Próximo mês'],
    ['Show year picker', 'Escolher mês e ano'],
    ['Select a day', 'Escolha o dia'],
    ['Quarta-feira, 5 de março', 'Quarta-feira, 5 de março'],
    ['constructor', 'constructor'],
  ])('reads %j as %j', (english, portuguese) => {
    expect(portugueseLabel(english)).toBe(portuguese);
  });

  it('renames what the picker draws and what it writes again later, until undone', async () => {
    const host = document.createElement('div');
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML =
      '<button aria-label="Next month"></button><button aria-label="Show year picker"></button>';
    const undo = keepLabelsPortuguese(host);
    // The div has no componentOnReady, so the first translation is already queued as a microtask
    // and runs before this await resumes.
    await Promise.resolve();
    const labels = () => Array.from(root.querySelectorAll('button'), (b) => b.getAttribute('aria-label'));
    expect(labels()).toEqual(['Próximo mês', 'Escolher mês e ano']);
    root.querySelectorAll('button')[1].setAttribute('aria-label', 'Hide year picker');
    // Mutation observers report in a microtask; a zero timer resumes after it, when the new label
    // has been translated.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(labels()).toEqual(['Próximo mês', 'Voltar ao calendário']);
    undo();
    root.querySelectorAll('button')[0].setAttribute('aria-label', 'Previous month');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(labels()[0]).toBe('Previous month');
  });
});
