import { IonButton } from '@ionic/react';
import type { ServerFeatures } from '../models';
import { openLink } from '../services/platform/openLink';
import type { AppState, PreferencesSlice, UserSlice } from '../state/AppState';
import { usePreferences, useQuietAppState, useUser } from '../state/useAppState';
import { SheetTitle, showAppSheet } from './AppSheet';
import { IonToggle } from './formControls';
import { Icon } from './Icon';

const pickDescriptions = (preferences: PreferencesSlice) => preferences.sendDescriptionsToAi;
const pickFeatures = (user: UserSlice) => user.serverFeatures;

import './AiPrivacySheet.css';

/**
 * Who reads the data, as the server configures it: the model's provider by name, an unnamed outside
 * service, or the server itself; without word from the server, nobody is named.
 */
export function privacyLead(features: ServerFeatures | null): string {
  if (features === null) return 'Para analisar e responder, o Tostarim usa:';
  if (!features.aiModel) {
    return 'A análise é feita no próprio servidor do Tostarim, e nada é enviado para uma IA externa. Para analisar e responder, ele usa:';
  }
  return features.aiProviderName === ''
    ? 'Para analisar e responder, o app manda para um serviço de IA externo:'
    : `Para analisar e responder, o app manda para a IA (${features.aiProviderName}):`;
}

/** What is read, line by line; with a model, the server sends exactly this and nothing else. */
export function sentToAi(
  sendDescriptions: boolean,
  features: ServerFeatures | null,
): readonly { icon: string; text: string }[] {
  const detail = sendDescriptions ? 'com data e descrição' : 'só com data, categoria e valor';
  const last =
    features !== null && !features.aiModel
      ? 'Nada disso sai do servidor do Tostarim.'
      : 'Nunca vão: seu nome, e-mail e os nomes das suas contas.';
  return [
    { icon: 'bar_chart_rounded', text: 'Os totais do mês, os gastos por categoria e os orçamentos.' },
    { icon: 'receipt_long_outlined', text: `As 10 maiores despesas ${detail}.` },
    { icon: 'person_outline', text: 'Idade, estado e fontes de renda do questionário.' },
    { icon: 'visibility_off_outlined', text: last },
  ];
}

/**
 * The sheet that says what the AI sees. As the consent step (`consent`) it answers true only when the
 * user accepts; as information it answers true when closed with its button. Accepting in either mode
 * is the consent, given once for the device.
 */
export async function showAiPrivacySheet(app: AppState, { consent }: { consent: boolean }): Promise<boolean> {
  // The sheet names who reads the data: when the start could not learn it, it is asked now and the
  // sheet, neutral meanwhile, follows the answer.
  app.ensureServerFeatures().catch(() => {});
  const answer = await showAppSheet<boolean>((close) => (
    <PrivacySheet
      consent={consent}
      onDone={async () => {
        if (!app.aiConsent) await app.acceptAiConsent();
        close(true);
      }}
      onRefuse={() => close(false)}
    />
  ));
  return answer === true;
}

interface PrivacySheetProps {
  consent: boolean;
  onDone: () => void;
  onRefuse: () => void;
}

function PrivacySheet({ consent, onDone, onRefuse }: PrivacySheetProps) {
  const app = useQuietAppState();
  const describe = usePreferences(pickDescriptions);
  const serverFeatures = useUser(pickFeatures);
  return (
    <div className="ai-privacy">
      <SheetTitle title={consent ? 'Antes de usar a IA' : 'O que a IA vê'} />
      <p className="ai-privacy__lead">{privacyLead(serverFeatures)}</p>
      <ul className="ai-privacy__lines">
        {sentToAi(describe, serverFeatures).map(({ icon, text }) => (
          <li key={icon}>
            <Icon name={icon} size={20} />
            <span>{text}</span>
          </li>
        ))}
      </ul>
      <IonToggle
        className="ai-privacy__switch"
        checked={describe}
        justify="space-between"
        onIonChange={(event) => void app.setSendDescriptionsToAi(event.detail.checked)}
      >
        <span className="ai-privacy__switch-title">Enviar as descrições das despesas</span>
        <span className="ai-privacy__switch-subtitle">
          {describe
            ? '"Consulta Dra. Paula, R$ 250" vai junto. Deixa as dicas mais precisas.'
            : 'Desligado: a IA não vê as descrições.'}
        </span>
      </IonToggle>
      <IonButton fill="clear" size="small" onClick={() => openLink(`${app.api.server}/privacidade.html`)}>
        Ler a política de privacidade
      </IonButton>
      <IonButton expand="block" onClick={onDone}>
        {consent ? 'Entendi, pode usar' : 'Pronto'}
      </IonButton>
      {consent && (
        <IonButton expand="block" fill="clear" onClick={onRefuse}>
          Agora não
        </IonButton>
      )}
    </div>
  );
}
