/*
 * Drives the bank notices screen and the dashboard banner through an `AppState` built on an
 * in-memory device queue, scheduler and store, with a stubbed fetch. `setUp` loads the queue into
 * the app and renders the banner as the home; `openScreen` then pushes the screen through the
 * navigator that `Home` captured, so `setUp` has to run first. Assertions look at both ends: the
 * cards drawn, and the ids left in the device queue. The import review is a stub that records its
 * props in a module-level list, emptied after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Navigator, useNavigator } from '../../components/navigation';
import type { FetchLike } from '../../services/ApiClient';
import { BankNotifications } from '../../services/BankNotifications';
import type { QueuedNotice } from '../../services/platform/bankNotifications';
import { MemorySecureStore } from '../../services/platform/secureStore';
import { AppState } from '../../state/AppState';
import { InMemoryBankNotifications, InMemoryNotificationScheduler } from '../../test/fakeDevices';
import { accountJson } from '../../test/fixtures';
import { clearOverlays, renderWithApp } from '../../test/testApp';
import { DetectedBanner } from '../dashboard/DetectedBanner';
import type { ImportReviewScreenProps } from '../import/ImportReviewScreen';
import { BankNotificationsScreen } from './BankNotificationsScreen';

// The import review has tests of its own; here it shows what it was given and closes as the user would.
const reviews: ImportReviewScreenProps[] = [];
// Vitest hoists this call above the imports, so the factory imports `useNavigator` for itself.
// "Importar" pops with 1, which the screen takes as a finished import; "Voltar" pops with nothing,
// so the awaited push gives undefined and counts as going back.
vi.mock('../import/ImportReviewScreen', async () => {
  const { useNavigator } = await import('../../components/navigation');
  return {
    ImportReviewScreen: (props: ImportReviewScreenProps) => {
      const navigator = useNavigator();
      // Runs on each render of the stub, so a re-render may add another entry. Tests read
      // `reviews[0]`, the props the review opened with.
      reviews.push(props);
      return (
        <div data-screen="ImportReviewScreen">
          <button type="button" onClick={() => props.onAccountChanged?.('other')}>
            Trocar conta
          </button>
          <button type="button" onClick={() => navigator.pop(1)}>
            Importar
          </button>
          <button type="button" onClick={() => navigator.pop()}>
            Voltar
          </button>
        </div>
      );
    },
  };
});

// The list is emptied in place because the stub holds a reference to this same array. The static
// flag would otherwise carry over into the next test.
afterEach(async () => {
  await clearOverlays();
  reviews.length = 0;
  BankNotifications.available = false;
  // Removes the own property that `setHidden` defines, so the document's built-in `hidden` shows
  // through again.
  Reflect.deleteProperty(document, 'hidden');
});

const NUBANK = 'com.nu.production';
const ITAU = 'com.itau';
/**
 * Local time on 5 March 2025, as month index 2 is March: `at(30)` is 10:30, which a row shows as
 * "05/03 10:30".
 */
const at = (minutes: number) => new Date(2025, 2, 5, 10, minutes).getTime();
/**
 * A purchase notice, read as an expense of R$ 10,00. The id is part of the default place, so a
 * row's text tells which notice it came from.
 */
const purchase = (id: string, minutes: number, pkg = NUBANK, place = `LOJA ${id}`): QueuedNotice => ({
  id,
  package: pkg,
  title: 'Compra aprovada',
  text: `Compra de R$ 10,00 em ${place}`,
  time: at(minutes),
});
/**
 * An incoming transfer, read as income. The sender named in the text becomes the row's
 * description.
 */
const pix = (id: string, minutes: number, pkg = ITAU): QueuedNotice => ({
  id,
  package: pkg,
  title: 'Pix recebido',
  text: 'Você recebeu um Pix de R$ 1.250,00 de MARIA SOUZA',
  time: at(minutes),
});

/**
 * Set whenever `Home` renders, which gives code outside React a way to push screens.
 */
let navigator!: Navigator;
function Home() {
  navigator = useNavigator();
  return <DetectedBanner />;
}

/**
 * Builds the app, loads it and renders the home. The defaults describe a user with access granted,
 * one account, an empty queue and no remembered bank account.
 */
async function setUp({
  queue = [] as QueuedNotice[],
  enabled = true,
  accounts = [accountJson],
  stored = {} as Record<string, string>,
} = {}) {
  const device = new InMemoryBankNotifications({ enabled, active: true, queue, settingsOpened: 0 });
  const scheduler = new InMemoryNotificationScheduler();
  // Paths other than `/accounts` get an empty list. A new `Response` is made per call because a
  // body can be read just once.
  const fetch = vi.fn<FetchLike>(async (url) => {
    const path = url.pathname.replace(/^\/api/, '');
    return new Response(JSON.stringify(path === '/accounts' ? accounts : []));
  });
  const store = new MemorySecureStore(stored);
  const app = new AppState({
    store,
    api: { baseUrl: 'https://srv.test', fetch },
    bankChannel: device,
    scheduler,
  });
  app.session.set({ token: 'token' });
  await BankNotifications.detect(device);
  await app.loadReferenceData();
  // The queue is read before the first render, so tests can look for the banner's count right
  // after `setUp` without waiting.
  await app.refreshDetected();
  renderWithApp(app, <Home />);
  window.history.replaceState({ navDepth: 0 }, '');
  return { app, device, store, scheduler };
}

/**
 * The push promise settles when the screen closes, so it is dropped with `void`: handing it to
 * `act` would wait for a close that has not happened.
 */
async function openScreen() {
  act(() => void navigator.push(<BankNotificationsScreen />));
  await screen.findByText('Gastos do banco');
}

/**
 * Reduces the group cards to plain objects in screen order. The review button is found by
 * position: index 1, after "Descartar".
 */
const cards = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.detected-group'), (card) => ({
    bank: card.querySelector('h3')?.textContent,
    rows: card.querySelectorAll('.detected-row').length,
    more: card.querySelector('.detected-group__more')?.textContent ?? null,
    review: card.querySelectorAll('ion-button')[1]?.textContent,
  }));
/**
 * A section with an aria-label has the region role, so queries can be limited to one bank's card.
 */
const groupOf = async (bank: string) => within(await screen.findByRole('region', { name: bank }));
/**
 * Shadows `document.hidden` and fires the event that the web version of Capacitor's App plugin
 * turns into `appStateChange`. The property must be configurable for the cleanup to delete it.
 */
const setHidden = (hidden: boolean) => {
  Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('BankNotificationsScreen groups', () => {
  it('groups by bank, the bank with the newest notice first, five rows and the count of the rest', async () => {
    // The newest minutes are 30, 6 and 1, which fixes the order of the three banks. Seven notices
    // less five rows leaves "e mais 2", while the button counts all seven. A package without a
    // known name is headed by the package itself.
    await setUp({
      queue: [
        ...Array.from({ length: 7 }, (_, i) => purchase(`n${i}`, i)),
        pix('i1', 30),
        purchase('x1', 1, 'com.example.bank'),
      ],
    });
    await openScreen();
    // The cards appear after the access check and the queue refresh have both finished; until then
    // there is a spinner.
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards()).toEqual([
      { bank: 'Itaú', rows: 1, more: null, review: 'Revisar e lançar' },
      { bank: 'Nubank', rows: 5, more: 'e mais 2', review: 'Revisar 7' },
      { bank: 'com.example.bank', rows: 1, more: null, review: 'Revisar e lançar' },
    ]);
    const itau = await groupOf('Itaú');
    expect(itau.getByText('MARIA SOUZA')).toBeTruthy();
    expect(itau.getByText('05/03 10:30')).toBeTruthy();
    expect(itau.getByText('+R$ 1.250,00').className).toContain('--income');
    // Newest first inside the group too.
    expect((await groupOf('Nubank')).getAllByText(/^LOJA n/)[0].textContent).toBe('LOJA n6');
    expect((await groupOf('Nubank')).getAllByText('-R$ 10,00')).toHaveLength(5);
  });

  it('shows "Nada pendente" with access granted and nothing queued', async () => {
    await setUp();
    await openScreen();
    expect(await screen.findByText('Nada pendente')).toBeTruthy();
    expect(screen.getByText('Ativado')).toBeTruthy();
  });

  it('discards a group from the device queue at once, and from the screen and the banner', async () => {
    const { device } = await setUp({ queue: [purchase('n1', 1), pix('i1', 2)] });
    expect(screen.getByText('2 movimentações do banco para lançar')).toBeTruthy();
    await openScreen();
    fireEvent.click((await groupOf('Nubank')).getByText('Descartar'));
    await waitFor(() => expect(cards().map((card) => card.bank)).toEqual(['Itaú']));
    expect(device.listener.queue.map((notice) => notice.id)).toEqual(['i1']);
    // The home stays mounted beneath the pushed screen, so the banner's text can be read while the
    // screen is open.
    expect(screen.getByText('1 movimentação do banco para lançar')).toBeTruthy();
  });
});

describe('BankNotificationsScreen review', () => {
  it('reviews with the default account when the remembered one is gone, and remembers the one picked', async () => {
    // The stored id matches none of the loaded accounts, so the review must fall back to the
    // default one.
    const { app, device, store } = await setUp({
      queue: [purchase('n1', 1), purchase('n2', 2), pix('i1', 3)],
      stored: { [`bank_account_${NUBANK}`]: 'deleted' },
    });
    await openScreen();
    fireEvent.click((await groupOf('Nubank')).getByText('Revisar 2'));
    await screen.findByText('Importar');
    expect(reviews[0]).toMatchObject({
      title: 'Nubank',
      accountId: app.defaultAccountId,
      allowInvert: false,
      invert: false,
    });
    // Notice n2 is a minute newer than n1 and comes first. The external id is the notice id after
    // "n:".
    expect(reviews[0].lines.map((line) => line.externalId)).toEqual(['n:n2', 'n:n1']);

    // The stub reports "other" as the picked account, then closes with a result, so the choice is
    // stored and the group leaves the queue.
    fireEvent.click(screen.getByText('Trocar conta'));
    fireEvent.click(screen.getByText('Importar'));
    await waitFor(() => expect(device.listener.queue.map((notice) => notice.id)).toEqual(['i1']));
    // Needs no wait of its own: the screen stores the account before it removes the group, and the
    // removal has just been seen.
    expect(store.values.get(`bank_account_${NUBANK}`)).toBe('other');
    await waitFor(() => expect(cards().map((card) => card.bank)).toEqual(['Itaú']));
  });

  it('starts with the remembered account, and going back keeps the group and the choice', async () => {
    const { device, store } = await setUp({
      queue: [pix('i1', 3)],
      stored: { [`bank_account_${ITAU}`]: accountJson.id as string },
    });
    await openScreen();
    fireEvent.click((await groupOf('Itaú')).getByText('Revisar e lançar'));
    await screen.findByText('Voltar');
    expect(reviews[0].accountId).toBe(accountJson.id);
    // The pick is reported but the review then closes without a result, so neither the stored
    // account nor the queue may change.
    fireEvent.click(screen.getByText('Trocar conta'));
    fireEvent.click(screen.getByText('Voltar'));
    await waitFor(() => expect(document.querySelector('[data-screen="ImportReviewScreen"]')).toBeNull());
    expect(device.listener.queue).toHaveLength(1);
    expect(store.values.get(`bank_account_${ITAU}`)).toBe(accountJson.id);
  });

  it('does nothing for a user without accounts', async () => {
    await setUp({ queue: [pix('i1', 3)], accounts: [] });
    await openScreen();
    fireEvent.click((await groupOf('Itaú')).getByText('Revisar e lançar'));
    // Nothing visible marks a tap that is ignored, so this gives its asynchronous work 10 ms to
    // run before checking that no review opened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(reviews).toHaveLength(0);
  });
});

describe('BankNotificationsScreen access', () => {
  it('introduces the capture, asks both permissions, and shows "Ativado" on return from the settings', async () => {
    const { device, scheduler } = await setUp({ enabled: false, queue: [pix('i1', 3)] });
    // The spy still calls the scheduler's own method; it just counts the requests.
    const asked = vi.spyOn(scheduler, 'requestPermission');
    await openScreen();
    expect(await screen.findByText('Lance seus gastos sem digitar')).toBeTruthy();
    expect(
      screen.getByText(
        'Nubank · Inter · Itaú · Banco do Brasil · Bradesco · Next · Caixa · Santander · C6 Bank · PicPay · Mercado Pago · PagBank',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Permitir acesso aos avisos'));
    await waitFor(() => expect(device.listener.settingsOpened).toBe(1));
    expect(asked).toHaveBeenCalledTimes(1);

    // Plays the user turning access on in the system settings. The screen learns of it when the
    // app becomes active again.
    device.listener.enabled = true;
    // The lifecycle plugin registers its listener asynchronously.
    await vi.waitFor(() => {
      // The event is fired anew on each retry, because one sent before the listener is registered
      // is lost.
      setHidden(false);
      expect(screen.getByText('Ativado')).toBeTruthy();
    });
    // The notice was queued from the start, but its card shows up once access is granted.
    expect(cards().map((card) => card.bank)).toEqual(['Itaú']);
  });
});

describe('DetectedBanner', () => {
  it('counts the pending movements, opens the review, and goes away when none are left', async () => {
    const { app, device } = await setUp({ queue: [purchase('n1', 1)] });
    expect(screen.getByText('1 movimentação do banco para lançar')).toBeTruthy();
    // Changing the device queue does not touch the banner by itself; the refresh that follows
    // copies the queue into the app's state.
    device.listener.queue.push(purchase('n2', 2), pix('i1', 3));
    await act(() => app.refreshDetected());
    fireEvent.click(screen.getByText('3 movimentações do banco para lançar'));
    await screen.findByText('Gastos do banco');
    device.listener.queue = [];
    await act(() => app.refreshDetected());
    expect(document.querySelector('.detected-banner')).toBeNull();
  });
});
