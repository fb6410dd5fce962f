/*
 * Shows whether a phone is linked to the account and guides the user through linking or unlinking
 * it. The loaded answer of `app.me()` picks the view: error, spinner, linked phone, assistant
 * unavailable, or the button that starts linking. That button gets a code, puts it in a chat
 * message and opens WhatsApp; "Já enviei" then drops the code and loads the answer again, as the
 * link is made outside the app. The code is held both in state, for drawing, and in a ref, for
 * reuse, and the two must change together.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { ErrorView, Icon, MascotAvatar, MascotPose, showError, showMessage } from '../../components';
import { BackButton } from '../../components/BackButton';
import { useBusy } from '../../components/useBusy';
import { platformClipboard } from '../../services/platform/clipboard';
import { openLink } from '../../services/platform/openLink';
import type { AppState } from '../../state/AppState';
import { useQuietAppState } from '../../state/useAppState';
import { useServerData } from '../../state/useServerData';
import { brand } from '../../theme';
import { botDigits, clickToChat, linkMessage } from './assistant';
import './whatsapp.css';

/**
 * Declared outside the component, so it is the same function at every render.
 */
const loadMe = (app: AppState) => app.me();

/** Links the user's WhatsApp to the account with a code sent to the assistant, shows the link, unlinks. */
export function WhatsAppScreen() {
  const app = useQuietAppState();
  // The link is asked again at each opening: it is made from the phone, outside the app.
  const { state: linked, retry } = useServerData(['me'], loadMe, { revalidate: true });
  // Null until a code is fetched; the card with the message to send by hand is drawn just while
  // this is set.
  const [code, setCode] = useState<string | null>(null);
  // The code of this opening, read by a second tap before the first one's drawing.
  const codeRef = useRef<string | null>(null);
  // `busy` disables the open and unlink buttons while an action passed to `run` is under way.
  const { busy, run } = useBusy();

  /** Reads the link again; a code made before does not survive it. */
  const _refresh = () => {
    // The ref decides whether a code is requested and the state decides what is drawn. Clearing
    // just the state would hide the card, yet the next tap would send the old code again.
    codeRef.current = null;
    setCode(null);
    return retry();
  };

  // Returns the code already held, or requests one and stores it. A failed request throws before
  // either copy is set, so the next tap asks again.
  const _ensureCode = async (): Promise<string> => {
    if (codeRef.current !== null) return codeRef.current;
    const fresh = await app.writes.whatsAppLinkCode();
    codeRef.current = fresh;
    setCode(fresh);
    return fresh;
  };

  const _openWhatsApp = (digits: string) =>
    run(async () => {
      // The code must arrive first because the link carries it. Storing it also draws the card
      // that the error message below refers to.
      const linkCode = await _ensureCode();
      if (!openLink(clickToChat(digits, linkMessage(linkCode)))) {
        void showError('Não consegui abrir o WhatsApp. Use o código abaixo.');
      }
    });

  // Runs outside `run`, so it catches its own failure and shows it; the callers discard the
  // promise.
  const _copy = async (linkCode: string) => {
    try {
      await platformClipboard().copyText(linkMessage(linkCode));
      void showMessage('Copiado!');
    } catch (error) {
      void showError(error);
    }
  };

  const _unlink = () =>
    run(async () => {
      // Cleared before the request, so a code made earlier does not come back with the unlinked
      // view. It stays cleared if the request fails.
      codeRef.current = null;
      setCode(null);
      await app.writes.unlinkWhatsApp();
    });

  let body: ReactNode;
  // Both other states are handled before `linked.data` is read, since the data belongs to the
  // loaded state alone.
  if (linked.status === 'failed') {
    body = <ErrorView error={linked.error} onRetry={() => void _refresh()} />;
  } else if (linked.status === 'waiting') {
    body = (
      <div className="wa-loading">
        <IonSpinner name="circular" aria-label="Carregando" />
      </div>
    );
  } else {
    // A phone takes precedence over the assistant: a linked user can still disconnect when
    // `assistant` is null. The phone is tested for truth, so an empty text counts as not linked.
    const { whatsAppPhone: phone, features } = linked.data;
    const assistant = features.whatsAppAssistant;
    body = (
      <>
        <div className="wa-head">
          <MascotAvatar size={112} pose={MascotPose.phone} />
          <h2 className="wa-title">
            {phone ? 'Tudo certo! É só mandar mensagem.' : 'Anote gastos pelo WhatsApp'}
          </h2>
          <p className="wa-muted">
            Mande texto, áudio ou o print do comprovante: "gastei 30 no almoço". A IA entende, escolhe a
            categoria e lança aqui no app.
          </p>
        </div>
        {phone ? (
          <_Linked phone={phone} assistant={assistant} busy={busy} onUnlink={_unlink} />
        ) : assistant === null ? (
          <div className="kit-card wa-unavailable" role="status">
            <Icon name="schedule_rounded" size={24} className="wa-unavailable__icon" />
            <p>
              O assistente do WhatsApp ainda não está disponível. Quando ele chegar, é por aqui que você
              conecta.
            </p>
          </div>
        ) : (
          <>
            <IonButton
              expand="block"
              disabled={busy}
              onClick={() => void _openWhatsApp(botDigits(assistant))}
            >
              <Icon name="chat_rounded" size={20} slot="start" />
              Abrir no WhatsApp
            </IonButton>
            <p className="wa-small">A mensagem com o código já vai escrita. É só tocar em enviar.</p>
            {code !== null && (
              <div className="wa-code">
                <p className="wa-centred">{`Se o WhatsApp não abriu, envie esta mensagem para ${assistant}:`}</p>
                <div className="wa-code__card">
                  <span className="wa-code__text">{linkMessage(code)}</span>
                </div>
                <IonButton fill="clear" onClick={() => void _copy(code)}>
                  <Icon name="content_copy_rounded" size={20} slot="start" />
                  Copiar
                </IonButton>
                <p className="wa-small">O código vale por 10 minutos.</p>
                <IonButton fill="outline" expand="block" onClick={() => void _refresh()}>
                  Já enviei
                </IonButton>
              </div>
            )}
          </>
        )}
      </>
    );
  }

  // The toolbar stays outside `body`, so the back button is there while loading and after a
  // failure too.
  return (
    <IonPage data-screen="WhatsAppScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Assistente no WhatsApp</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="wa-screen">{body}</div>
      </IonContent>
    </IonPage>
  );
}

interface LinkedProps {
  /**
   * Written without the plus sign, which is added when drawn: 5511988887777 shows as
   * +5511988887777.
   */
  phone: string;
  /**
   * Null removes the button that opens the chat and leaves the one that disconnects.
   */
  assistant: string | null;
  busy: boolean;
  onUnlink: () => void;
}

/**
 * Opens the chat without a message, since there is no code left to send: "+55 (11) 4000-1234" goes
 * to the chat of 551140001234. Only the disconnect button follows `busy`; opening the chat changes
 * nothing on the account.
 */
function _Linked({ phone, assistant, busy, onUnlink }: LinkedProps) {
  return (
    <>
      <div className="kit-card wa-linked">
        <Icon name="check_circle_rounded" size={32} color={brand.teal} />
        <div className="wa-linked__texts">
          <span className="wa-linked__title">Conectado</span>
          <span className="wa-linked__phone">+{phone}</span>
        </div>
      </div>
      {assistant !== null && (
        <IonButton expand="block" onClick={() => openLink(clickToChat(botDigits(assistant)))}>
          <Icon name="chat_rounded" size={20} slot="start" />
          Abrir a conversa
        </IonButton>
      )}
      <IonButton fill="clear" expand="block" className="wa-unlink" disabled={busy} onClick={onUnlink}>
        Desconectar
      </IonButton>
    </>
  );
}
