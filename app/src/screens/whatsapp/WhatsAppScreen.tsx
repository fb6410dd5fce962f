import { IonButton, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ErrorView, Icon, MascotAvatar, MascotPose, showError, showMessage } from '../../components';
import { BackButton } from '../../components/BackButton';
import { platformClipboard } from '../../services/platform/clipboard';
import { openLink } from '../../services/platform/openLink';
import { useAppState } from '../../state/useAppState';
import { brand } from '../../theme';
import { botDigits, clickToChat, linkMessage } from './assistant';
import './whatsapp.css';

type Linked =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | {
      readonly status: 'done';
      readonly phone: string | null;
      /** The assistant's number as the server writes it; null while the server has no assistant. */
      readonly assistant: string | null;
    };

/** Links the user's WhatsApp to the account with a code sent to the assistant, shows the link, unlinks. */
export function WhatsAppScreen() {
  const app = useAppState();
  const [linked, setLinked] = useState<Linked>({ status: 'loading' });
  const [code, setCode] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const codeRef = useRef<string | null>(null);
  const busyRef = useRef(false);
  const open = useRef(true);
  const asked = useRef(0);

  const _refresh = useCallback(async () => {
    codeRef.current = null;
    setCode(null);
    setLinked({ status: 'loading' });
    const ask = ++asked.current;
    try {
      const me = await app.api.me();
      const done = {
        status: 'done',
        phone: me.whatsAppPhone,
        assistant: me.features.whatsAppAssistant,
      } as const;
      if (open.current && ask === asked.current) setLinked(done);
    } catch (error) {
      if (open.current && ask === asked.current) setLinked({ status: 'failed', error });
    }
  }, [app]);

  useEffect(() => {
    open.current = true;
    void _refresh();
    return () => {
      open.current = false;
    };
  }, [_refresh]);

  /** One action at a time; a failure shows its message and leaves the screen as it was. */
  const _run = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (open.current) void showError(error);
    } finally {
      busyRef.current = false;
      if (open.current) setBusy(false);
    }
  };

  const _ensureCode = async (): Promise<string> => {
    if (codeRef.current !== null) return codeRef.current;
    const fresh = await app.api.whatsAppLinkCode();
    codeRef.current = fresh;
    if (open.current) setCode(fresh);
    return fresh;
  };

  const _openWhatsApp = (digits: string) =>
    _run(async () => {
      const linkCode = await _ensureCode();
      if (!openLink(clickToChat(digits, linkMessage(linkCode)))) {
        void showError('Não consegui abrir o WhatsApp. Use o código abaixo.');
      }
    });

  const _copy = async (linkCode: string) => {
    try {
      await platformClipboard().copyText(linkMessage(linkCode));
      void showMessage('Copiado!');
    } catch (error) {
      void showError(error);
    }
  };

  const _unlink = () =>
    _run(async () => {
      await app.api.unlinkWhatsApp();
      await _refresh();
    });

  let body: ReactNode;
  if (linked.status === 'failed') {
    body = <ErrorView error={linked.error} onRetry={() => void _refresh()} />;
  } else if (linked.status === 'loading') {
    body = (
      <div className="wa-loading">
        <IonSpinner name="circular" aria-label="Carregando" />
      </div>
    );
  } else {
    const { phone, assistant } = linked;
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
  phone: string;
  assistant: string | null;
  busy: boolean;
  onUnlink: () => void;
}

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
