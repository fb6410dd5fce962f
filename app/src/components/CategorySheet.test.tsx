/*
 * Drives the category sheet through the DOM against a fake server whose routes each test supplies
 * under "METHOD /path" keys. `openSheet` renders the app, opens the sheet and hands back the still
 * pending answer, so that a test can fill in the form first and await the outcome afterwards. The
 * tests compare the request body, the answer and `app.dataVersion`, which moves on a successful
 * write and stays put on a refusal. Overlays are cleared after each test because the sheet and its
 * dialog are looked up in the whole document.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TxType } from '../models';
import { TxCategory } from '../models/readers';
import {
  clearOverlays,
  deferred,
  fakeApp,
  type Route,
  refusal,
  renderWithApp,
  toastTexts,
} from '../test/testApp';
import { type CategorySheetOptions, showCategorySheet } from './CategorySheet';

afterEach(clearOverlays);

const pets = TxCategory.fromJson({ id: 'c7', name: 'Pets', icon: 'pets', color: '#B55E43', type: 'Expense' });

async function openSheet(routes: Record<string, Route>, options?: CategorySheetOptions) {
  const server = fakeApp(routes);
  renderWithApp(server.app);
  let answer!: Promise<TxCategory | undefined>;
  act(() => {
    answer = showCategorySheet(options);
  });
  // Matches both "Nova categoria" and "Editar categoria", so one helper serves creating and
  // editing.
  await screen.findByRole('heading', { name: /categoria/ });
  // The answer travels inside an object: an async function returning the promise itself would wait
  // for the sheet to close, and no test could act on it.
  return { ...server, answer };
}

/**
 * The attribute is text, so callers compare with 'true' rather than a boolean.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
/**
 * Found by class, so the lookup works whichever of its two labels the button carries.
 */
const saveButton = () => document.querySelector<HTMLIonButtonElement>('.sf-save')!;
const nameField = () => screen.getByLabelText('Nome') as HTMLInputElement;

describe('category sheet', () => {
  it('starts a new category on "category", "#3080BC" and the given kind, and answers what the server saved', async () => {
    const saved = { id: 'c9', name: 'Freelas', icon: 'work', color: '#3080BC', type: 'Income' };
    const { app, requests, answer } = await openSheet(
      { 'POST /categories': () => saved },
      { type: TxType.income },
    );
    expect(screen.getByRole('heading', { name: 'Nova categoria' })).toBeTruthy();
    expect(screen.getByText('Nome da categoria')).toBeTruthy();
    expect(pressed('Receita')).toBe('true');
    expect(pressed('Categoria')).toBe('true');
    expect(pressed('Azul')).toBe('true');
    // Focus may arrive only after the sheet is up, hence the wait. Only a new category asks for
    // it.
    await waitFor(() => expect(document.activeElement).toBe(nameField()));

    // The surrounding spaces are trimmed on saving, so the request below carries 'Freelas'.
    fireEvent.change(nameField(), { target: { value: ' Freelas ' } });
    expect(screen.queryByText('Nome da categoria')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Trabalho' }));
    fireEvent.click(screen.getByText('Criar categoria'));

    await expect(answer).resolves.toEqual(TxCategory.fromJson(saved));
    expect(requests('POST /categories').map((request) => request.body)).toEqual([
      { name: 'Freelas', type: 'Income', icon: 'work', color: '#3080BC' },
    ]);
    expect(app.dataVersion).toBe(1);
  });

  // `pets` is an expense, so the last case proves that an explicit kind beats the category's own.
  it.each<[string, CategorySheetOptions, string]>([
    ['without a kind it is an expense', {}, 'Despesa'],
    ['an edited category starts on its own kind', { editing: pets }, 'Despesa'],
    ['a kind given with the category wins', { editing: pets, type: TxType.income }, 'Receita'],
  ])('%s', async (_case, options, kind) => {
    await openSheet({}, options);
    expect(pressed(kind)).toBe('true');
  });

  it('edits a category, its kind included, and answers the saved one', async () => {
    const saved = { id: 'c7', name: 'Bichos', icon: 'pets', color: '#8B66B3', type: 'Income' };
    const { requests, answer } = await openSheet({ 'PUT /categories/c7': () => saved }, { editing: pets });
    expect(screen.getByRole('heading', { name: 'Editar categoria' })).toBeTruthy();
    expect(nameField().value).toBe('Pets');
    expect(nameField().maxLength).toBe(40);
    // "Pets" has 4 letters, counted against the limit of 40.
    expect(screen.getByText('4/40')).toBeTruthy();
    fireEvent.change(nameField(), { target: { value: 'Bichos' } });
    fireEvent.click(screen.getByRole('button', { name: 'Receita' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lavanda' }));
    fireEvent.click(screen.getByText('Salvar'));
    await expect(answer).resolves.toMatchObject({ name: 'Bichos', type: TxType.income });
    expect(requests('PUT /categories/c7')[0].body).toEqual({
      name: 'Bichos',
      type: 'Income',
      icon: 'pets',
      color: '#8B66B3',
    });
  });

  it('leaves the name to the server, shows its refusal and keeps what was typed', async () => {
    // Holding the response back keeps the request in flight long enough to see the save button
    // disabled.
    const answer = deferred<Response>();
    const { app, requests } = await openSheet({ 'POST /categories': () => answer.promise });
    fireEvent.change(nameField(), { target: { value: '   ' } });
    fireEvent.click(screen.getByText('Criar categoria'));
    await waitFor(() => expect(saveButton().disabled).toBe(true));
    // Three spaces trim to an empty name, which is still sent; the field itself keeps the spaces,
    // as checked below.
    expect(requests('POST /categories')[0].body).toMatchObject({ name: '' });

    answer.resolve(refusal('Dê um nome para a categoria.'));
    await waitFor(() => expect(toastTexts()).toEqual(['Dê um nome para a categoria.']));
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    expect(nameField().value).toBe('   ');
    expect(app.dataVersion).toBe(0);
  });

  it('deletes only after "Excluir", then answers nothing', async () => {
    const { app, requests, answer } = await openSheet(
      { 'DELETE /categories/c7': () => ({}) },
      { editing: pets },
    );
    fireEvent.click(screen.getByText('Excluir categoria'));
    expect(await screen.findByRole('heading', { name: 'Excluir "Pets"?' })).toBeTruthy();
    expect(screen.getByText('Os orçamentos dessa categoria também serão excluídos.')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancelar'));
    await waitFor(() => expect(document.querySelector('.app-dialog')).toBeNull());
    // Cancelling the question must leave the server untouched, which also makes the single request
    // counted later belong to the second attempt.
    expect(requests('DELETE /categories/c7')).toEqual([]);

    fireEvent.click(screen.getByText('Excluir categoria'));
    // A text query matches the whole string, so this finds the dialog's button and not "Excluir
    // categoria" or the title.
    fireEvent.click(await screen.findByText('Excluir'));
    await expect(answer).resolves.toBeUndefined();
    expect(requests('DELETE /categories/c7')).toHaveLength(1);
    expect(app.dataVersion).toBe(1);
  });
});
