/*
 * Drives the categories screen through its two tabs, against a fake server and an app state filled
 * with the same categories. The checks read the rows back from the DOM as name and icon pairs, so
 * order, icon fallback and the closing "Nova categoria" row are compared together. The last test
 * goes the whole way round: edit in the sheet, save to the server, reload, and find the category
 * on the other tab.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TxCategory } from '../../models/readers';
import { clearOverlays, fakeApp, type Route, renderWithApp } from '../../test/testApp';
import { CategoriesScreen } from './CategoriesScreen';

afterEach(clearOverlays);

type Json = { id: string; name: string; icon: string; color: string; type: 'Income' | 'Expense' };

const mercado: Json = {
  id: 'c1',
  name: 'Mercado',
  icon: 'local_grocery_store',
  color: '#B55E43',
  type: 'Expense',
};
const salario: Json = { id: 'c2', name: 'Salário', icon: 'payments', color: '#668E93', type: 'Income' };
/**
 * The icon name is deliberately one the app doesn't know, so its row must fall back to "category".
 */
const bicos: Json = { id: 'c3', name: 'Bicos', icon: 'nada_disso', color: '#3080BC', type: 'Expense' };

/**
 * Seeds the state directly as well as the route, so the rows are there on the first render with no
 * load to wait for. Routes passed in are spread last and therefore replace the default GET.
 */
function showScreen(categories: Json[], routes: Record<string, Route> = {}) {
  const server = fakeApp({ 'GET /categories': () => categories, ...routes });
  server.app.categories = categories.map(TxCategory.fromJson);
  renderWithApp(server.app, <CategoriesScreen />);
  return server;
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The row that creates a category shares the class, so it is counted here too and comes last.
 */
const rows = () =>
  Array.from(document.querySelectorAll('.categories-row'), (row) => ({
    name: row.textContent,
    icon: row.querySelector('[data-icon]')?.getAttribute('data-icon'),
  }));

describe('CategoriesScreen', () => {
  it('lists each kind on its tab, in the server order, with the row that creates one', () => {
    showScreen([mercado, salario, bicos]);
    expect(screen.getByText('Categorias')).toBeTruthy();
    expect(tab('Despesas').getAttribute('aria-selected')).toBe('true');
    expect(rows()).toEqual([
      { name: 'Mercado', icon: 'local_grocery_store' },
      { name: 'Bicos', icon: 'category' },
      { name: 'Nova categoria', icon: 'add_rounded' },
    ]);
    // A divider follows each category rather than sitting between rows: two expenses give two, the
    // second one above "Nova categoria".
    expect(document.querySelectorAll('.categories-divider')).toHaveLength(2);

    fireEvent.click(tab('Receitas'));
    expect(tab('Receitas').getAttribute('aria-selected')).toBe('true');
    expect(rows().map((row) => row.name)).toEqual(['Salário', 'Nova categoria']);
  });

  it('draws no divider when a tab has no category', () => {
    showScreen([mercado]);
    fireEvent.click(tab('Receitas'));
    expect(rows().map((row) => row.name)).toEqual(['Nova categoria']);
    expect(document.querySelectorAll('.categories-divider')).toHaveLength(0);
  });

  it('opens "Nova categoria" of the incomes tab on "Receita"', async () => {
    showScreen([mercado, salario]);
    fireEvent.click(tab('Receitas'));
    fireEvent.click(screen.getByText('Nova categoria'));
    await screen.findByRole('heading', { name: 'Nova categoria' });
    // The sheet must take its kind from the tab it was opened on, not start on the expense side.
    expect(screen.getByRole('button', { name: 'Receita' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('moves a category to the other tab once its new kind is saved and the lists reload', async () => {
    // Stands for the server's memory: the PUT replaces it, and the GET reads the variable at call
    // time, so the reload sees the saved category.
    let stored = [mercado, salario];
    showScreen(stored, {
      'GET /categories': () => stored,
      'PUT /categories/c1': (body) => {
        // The body is laid over the original category, so a field the form leaves out keeps its
        // old value.
        const saved = { ...mercado, ...(body as Partial<Json>) };
        stored = [saved, salario];
        return saved;
      },
    });
    fireEvent.click(screen.getByText('Mercado'));
    await screen.findByRole('heading', { name: 'Editar categoria' });
    fireEvent.click(screen.getByRole('button', { name: 'Receita' }));
    fireEvent.click(screen.getByText('Salvar'));
    // Saving and reloading are asynchronous; the expenses tab is down to its creating row once the
    // new list has reached the screen.
    await waitFor(() => expect(rows().map((row) => row.name)).toEqual(['Nova categoria']));
    fireEvent.click(tab('Receitas'));
    // Mercado still comes before Salário because the stored list kept its order and the screen
    // filters without sorting.
    expect(rows().map((row) => row.name)).toEqual(['Mercado', 'Salário', 'Nova categoria']);
  });
});
