/*
 * Drives the rendered screen against a fake server, through the month's summary, the chat, the
 * privacy sheet and the thinking card. Each test starts with `showScreen`, which answers a few
 * routes by default and lets a test replace them, then taps by visible text and checks the screen,
 * the recorded requests or the app state. The entry count and the consent set there bear on
 * whether an analysis starts by itself, which is why the chat tests work with no entries. Replies
 * that must change midway read a variable of the test at request time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MAX_QUESTION_LENGTH } from '@tostarim/shared/limits';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeScreenContext } from '../../state/homeTabs';
import { insightsJson, transactionJson } from '../../test/fixtures';
import { clearOverlays, deferred, fakeApp, type Route, refusal, renderWithApp } from '../../test/testApp';
import { InsightsScreen } from './InsightsScreen';

afterEach(async () => {
  // A sheet left open by one test would otherwise be found by the text searches of the next.
  await clearOverlays();
});

/**
 * Copies of one fixture with ids t0, t1 and so on, since only their number matters to the screen.
 */
const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ ...transactionJson, id: `t${i}` }));

/**
 * The tips are worded for the action buttons: the first leads to a goal, the second to the budget
 * and the third to nothing, so three tips must give two buttons.
 */
const insights = {
  ...insightsJson,
  summary: 'Você gastou R$ 3.200 em março.',
  alerts: ['Mercado passou do limite'],
  tips: ['Separe R$ 200 no dia do salário', 'Reduza o delivery nos fins de semana', 'Bom trabalho'],
  healthScore: 72,
  potentialSavings: 350,
  cached: false,
};

/** The tab over a server with `count` transactions this month, signed in with or without consent. */
function showScreen({ count = 5, consent = false, routes = {} as Record<string, Route> } = {}) {
  // The test's own routes are spread last, so they win over the defaults of the same name.
  const server = fakeApp({
    'GET /transactions': () => entries(count),
    'GET /transfers': () => [],
    'GET /insights/quota': () => ({ chatRemaining: 20 }),
    'POST /insights': () => insights,
    ...routes,
  });
  // Set before rendering, because the screen's first effects may already depend on it.
  server.app.aiConsent = consent;
  // A spy in the home's context records tab changes without a home being rendered.
  const openTab = vi.fn();
  renderWithApp(
    server.app,
    <HomeScreenContext.Provider value={{ openTab }}>
      <InsightsScreen />
    </HomeScreenContext.Provider>,
  );
  return { ...server, openTab };
}

/**
 * `getByText` throws when the text is missing or there twice, so each tap also checks that its
 * target is on screen exactly once.
 */
const tap = (text: string) => fireEvent.click(screen.getByText(text));
/**
 * The label is inside the button, while `disabled` is set on the `ion-button` element itself.
 */
const generateButton = () => screen.getByText('Gerar análise').closest('ion-button') as HTMLIonButtonElement;

describe('InsightsScreen summary', () => {
  // The missing number is 5 minus the count: 3 gives the plural "faltam 2" and 4 the singular
  // "falta 1".
  it.each([
    [3, 'Preciso de 5 lançamentos no mês para ter o que analisar — faltam 2.'],
    [4, 'Preciso de 5 lançamentos no mês para ter o que analisar — falta 1.'],
  ])('with %i entries it is too early and the button is off', async (count, text) => {
    showScreen({ count });
    await screen.findByText(text);
    expect(screen.getByText('Ainda é cedo para analisar')).toBeTruthy();
    expect(generateButton().disabled).toBe(true);
  });

  it('asks for consent first; "Agora não" sends nothing, accepting generates and shows the analysis', async () => {
    // The defaults give five entries and no consent: enough to analyse, but nothing may be sent
    // yet.
    const { requests, app, openTab } = showScreen();
    await screen.findByText('Que tal uma análise do mês?');
    expect(generateButton().disabled).toBe(false);

    tap('Gerar análise');
    await screen.findByText('Antes de usar a IA');
    expect(screen.getByText('As 10 maiores despesas com data e descrição.')).toBeTruthy();
    tap('Agora não');
    // The sheet closes asynchronously, so its absence is waited for before the requests are
    // counted.
    await waitFor(() => expect(screen.queryByText('Antes de usar a IA')).toBeNull());
    expect(requests('POST /insights')).toHaveLength(0);
    expect(app.aiConsent).toBe(false);

    // Refusing is not remembered, so the same button brings the sheet up a second time.
    tap('Gerar análise');
    await screen.findByText('Entendi, pode usar');
    tap('Entendi, pode usar');
    await screen.findByText('Você gastou R$ 3.200 em março.');
    expect(app.aiConsent).toBe(true);
    // The first recorded request is the one made after accepting; its month is the app's current
    // one.
    expect(requests('POST /insights')[0].body).toEqual({ month: app.monthKey, includeDescriptions: true });
    expect(screen.getByText('Muito bem')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Nota 72 de 100' })).toBeTruthy();
    // `\s` also matches a non-breaking space, so the check does not depend on which space follows
    // the currency sign.
    expect(screen.getByText(/^Dá para guardar \+R\$\s350/)).toBeTruthy();
    expect(screen.getByText('Mercado passou do limite')).toBeTruthy();
    expect(screen.getByTitle('Gerar de novo')).toBeTruthy();

    // Collected in page order, so this checks both which tips have a button and their sequence.
    const actions = screen.getAllByText(/^(Guardar na meta|Ajustar orçamento)$/).map((b) => b.textContent);
    expect(actions).toEqual(['Guardar na meta', 'Ajustar orçamento']);
    tap('Ajustar orçamento');
    // The whole call list is compared: one call, with the index of the planning tab.
    expect(openTab.mock.calls).toEqual([[3]]);
    tap('Guardar na meta');
    await screen.findByText('Quanto quer juntar');
    // The goal tip opens a sheet in place, so the list of tab changes must not have grown.
    expect(openTab.mock.calls).toEqual([[3]]);
  });

  it('a failure shows the error card, and its retry brings the analysis', async () => {
    // Read by the route at each request, so setting it to false later repairs the server without
    // rendering again.
    let fail = true;
    const { requests } = showScreen({
      consent: true,
      routes: { 'POST /insights': () => (fail ? refusal('Fora do ar.', 502) : insights) },
    });
    // The automatic analysis fails silently: the intro stays.
    await waitFor(() => expect(requests('POST /insights')).toHaveLength(1));
    await screen.findByText('Que tal uma análise do mês?');
    tap('Gerar análise');
    await screen.findByText('Não consegui falar com a IA agora');
    expect(screen.getByText('A análise não foi gerada e não contou no seu limite do dia.')).toBeTruthy();
    // The error card has its own fixed words; the server's sentence must not reach the summary.
    expect(screen.queryByText('Fora do ar.')).toBeNull();
    fail = false;
    tap('Tentar de novo');
    await screen.findByText('Você gastou R$ 3.200 em março.');
  });

  it('runs the automatic analysis by itself for a consented current month with five entries', async () => {
    const { requests } = showScreen({ consent: true });
    await screen.findByText('Você gastou R$ 3.200 em março.');
    // One request only: once an analysis is kept, the screen's effect does not ask for another.
    expect(requests('POST /insights')).toHaveLength(1);
  });
});

describe('InsightsScreen conversation', () => {
  // These are functions so that each use looks the element up again and reads its current state.
  const question = () => screen.getByLabelText('Pergunta') as HTMLTextAreaElement;
  const send = () => screen.getByRole('button', { name: 'Enviar' }) as HTMLButtonElement;

  it('a suggestion is answered and counts down; a typed question goes with the enter key', async () => {
    // Lowered before it is returned, so the first answer reports 19 left and the second 18.
    let left = 20;
    const { requests, app } = showScreen({
      consent: true,
      count: 0,
      routes: {
        'POST /insights/chat': (body) => ({
          answer: `Resposta a ${(body as { question: string }).question}`,
          remaining: --left,
        }),
      },
    });
    tap('Conversa');
    await screen.findByText('20 perguntas hoje');
    expect(screen.getByTitle(/são 20 perguntas por dia/)).toBeTruthy();
    tap('Onde estou gastando mais?');
    await screen.findByText('Resposta a Onde estou gastando mais?');
    expect(screen.getByText('19 perguntas hoje')).toBeTruthy();
    // The suggestions belong to an empty conversation and go with its first message.
    expect(screen.queryByText('Meus gastos estão saudáveis?')).toBeNull();

    // The spaces at both ends must be gone from the request and from the echoed answer below.
    fireEvent.change(question(), { target: { value: '  Quanto foi no mercado?  ' } });
    fireEvent.keyDown(question(), { key: 'Enter' });
    await screen.findByText('Resposta a Quanto foi no mercado?');
    expect(question().value).toBe('');
    // The longest question the server answers.
    expect(question().maxLength).toBe(MAX_QUESTION_LENGTH);
    // The exact list shows that a suggestion and a typed question send the same shape, in the
    // order asked.
    expect(requests('POST /insights/chat').map((r) => r.body)).toEqual([
      { question: 'Onde estou gastando mais?', month: app.monthKey, includeDescriptions: true },
      { question: 'Quanto foi no mercado?', month: app.monthKey, includeDescriptions: true },
    ]);
  });

  it('a failed answer does not count and its retry asks the same question again', async () => {
    let fail = true;
    const { requests } = showScreen({
      consent: true,
      count: 0,
      routes: {
        'POST /insights/chat': () =>
          fail ? refusal('Erro na IA.', 502) : { answer: 'Agora sim.', remaining: 19 },
      },
    });
    tap('Conversa');
    await screen.findByText('20 perguntas hoje');
    tap('Posso fazer uma viagem este ano?');
    await screen.findByText('Não consegui responder agora.');
    expect(screen.getByText('Não contou como pergunta.')).toBeTruthy();
    // A failure carries no new remaining count, so the badge keeps the number loaded at the start.
    expect(screen.getByText('20 perguntas hoje')).toBeTruthy();
    fail = false;
    tap('Tentar de novo');
    await screen.findByText('Agora sim.');
    expect(screen.queryByText('Não consegui responder agora.')).toBeNull();
    // The retry removes the failed pair before asking again: two requests, yet the question is on
    // screen once.
    expect(screen.getAllByText('Posso fazer uma viagem este ano?')).toHaveLength(1);
    expect(requests('POST /insights/chat')).toHaveLength(2);
  });

  it('a 429 shows the server sentence and closes the chat for as long as the screen lives', async () => {
    // The quota starts at 1, not 0, so it is the 429 reply that closes the chat. It also covers
    // the singular of the badge.
    showScreen({
      consent: true,
      count: 0,
      routes: {
        'GET /insights/quota': () => ({ chatRemaining: 1 }),
        'POST /insights/chat': () => refusal('Você já fez as 20 perguntas de hoje. Amanhã tem mais! 😊', 429),
      },
    });
    tap('Conversa');
    await screen.findByText('1 pergunta hoje');
    tap('Meus gastos estão saudáveis?');
    await screen.findByText('Você já fez as 20 perguntas de hoje. Amanhã tem mais! 😊');
    expect(screen.getByText('Acabou por hoje')).toBeTruthy();
    expect(question().disabled).toBe(true);
    expect(question().placeholder).toBe('Amanhã tem mais perguntas 😊');
    expect(send().disabled).toBe(true);
  });

  it('with the quota at 0 the suggestions are off', async () => {
    showScreen({ count: 0, routes: { 'GET /insights/quota': () => ({ chatRemaining: 0 }) } });
    tap('Conversa');
    await screen.findByText('Acabou por hoje');
    // The text is in a span within the chip, and the button around it carries `disabled`.
    const chip = screen.getByText('Onde estou gastando mais?').closest('button') as HTMLButtonElement;
    expect([chip.disabled, question().disabled, send().disabled]).toEqual([true, true, true]);
  });
});

describe('the privacy sheet', () => {
  // The third row has a name but no model: `aiModel` decides, and the name must then stay out of
  // the text.
  it.each([
    [
      'a named model',
      { aiModel: true, aiProviderName: 'DeepSeek' },
      'Para analisar e responder, o app manda para a IA (DeepSeek):',
      'Nunca vão: seu nome, e-mail e os nomes das suas contas.',
    ],
    [
      'a model without a name',
      { aiModel: true, aiProviderName: '' },
      'Para analisar e responder, o app manda para um serviço de IA externo:',
      'Nunca vão: seu nome, e-mail e os nomes das suas contas.',
    ],
    [
      'no model, though a name is set',
      { aiModel: false, aiProviderName: 'DeepSeek' },
      'A análise é feita no próprio servidor do Tostarim, e nada é enviado para uma IA externa. Para analisar e responder, ele usa:',
      'Nada disso sai do servidor do Tostarim.',
    ],
  ])('says who reads the data with %s', async (_case, ai, lead, last) => {
    showScreen({
      count: 0,
      routes: { 'GET /me': () => ({ isAdmin: false, whatsAppPhone: null, ...ai, whatsAppAssistant: null }) },
    });
    tap('O que a IA vê');
    await screen.findByText(lead);
    expect(screen.getByText(last)).toBeTruthy();
    // A missing element counts as an empty string. The name may therefore appear only in the lead
    // sentence, and only when there is both a model and a name for it.
    expect(screen.queryByText(/DeepSeek/)?.textContent ?? '').toBe(
      ai.aiModel && ai.aiProviderName ? lead : '',
    );
  });

  it('names nobody while the server cannot say', async () => {
    // With the account details refused, the sheet falls back to a neutral sentence instead of
    // guessing who reads the data.
    showScreen({ count: 0, routes: { 'GET /me': () => refusal('Sem conexão.', 503) } });
    tap('O que a IA vê');
    await screen.findByText('Para analisar e responder, o Tostarim usa:');
  });

  it('its switch changes what is said about the descriptions, and "Pronto" also gives the consent', async () => {
    const { app } = showScreen({ count: 0 });
    tap('O que a IA vê');
    await screen.findByText('Pronto');
    expect(screen.getByText('As 10 maiores despesas com data e descrição.')).toBeTruthy();
    // Opened from the privacy line the sheet is informative and has no refusal button, yet closing
    // it with "Pronto" counts as consent.
    expect(screen.queryByText('Agora não')).toBeNull();
    // Changed through the app state while the sheet is open, so the sheet has to follow it live.
    await app.setSendDescriptionsToAi(false);
    await screen.findByText('As 10 maiores despesas só com data, categoria e valor.');
    expect(screen.getByText('Desligado: a IA não vê as descrições.')).toBeTruthy();
    tap('Pronto');
    await waitFor(() => expect(app.aiConsent).toBe(true));
  });
});

it('the thinking card changes its line every 1.6 s while the analysis runs, then gives way to it', async () => {
  // Holds the reply back until the test resolves it, which keeps the screen thinking for as long
  // as needed.
  const pending = deferred<unknown>();
  const { app } = showScreen({ count: 5, routes: { 'POST /insights': () => pending.promise } });
  await screen.findByText('Que tal uma análise do mês?');
  // Consent given after the month's entries were counted: no automatic analysis, the button starts it.
  await act(async () => app.acceptAiConsent());
  // Only intervals are faked. Timeouts and promises stay real, so the awaited searches and the
  // fake server still settle.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  try {
    tap('Gerar análise');
    await screen.findByText('Somando seus gastos…');
    // The card's timer starts in an effect, which may run after its first line is found.
    await act(async () => {});
    // Each step is one full period: the second line at 1600 ms, the third at 3200, and at 4800 the
    // first again, which proves the lines go round.
    act(() => vi.advanceTimersByTime(1600));
    expect(screen.getByText('Comparando com o mês passado…')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1600));
    expect(screen.getByText('Procurando onde dá para economizar…')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1600));
    expect(screen.getByText('Somando seus gastos…')).toBeTruthy();
    await act(async () => pending.resolve(insights));
    await screen.findByText('Você gastou R$ 3.200 em março.');
  } finally {
    // In `finally`, so a failed check does not leave later tests with a frozen clock.
    vi.useRealTimers();
  }
});
