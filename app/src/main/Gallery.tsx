/*
 * Draws the app's shared visual pieces on one scrolling page, each in several states, with fixed
 * sample data. A few local states feed the interactive samples: a control writes its state and the
 * piece beside it redraws from it. Colours come from the current theme, so switching it at the top
 * recolours the pieces that read them, while samples with literal colours keep theirs. Sheets and
 * error messages are opened through the app's real functions.
 */
import { IonButton } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { BouncingDots, FadeUp } from '../components/Animations';
import { SheetTitle, showAppSheet } from '../components/AppSheet';
import { IconBadge, StatusBadge } from '../components/Badges';
import { CoinMark, CoinShine, Wordmark } from '../components/BrandMarks';
import { ChunkyButton } from '../components/ChunkyButton';
import { ChunkyProgress } from '../components/ChunkyProgress';
import { CountUpMoney } from '../components/CountUpMoney';
import { EmptyState, ErrorView } from '../components/EmptyState';
import { Icon } from '../components/Icon';
import { iconSources } from '../components/icons';
import { Mascot, MascotAvatar, MascotPose } from '../components/Mascot';
import { moreIconSources } from '../components/moreIcons';
import { useLoop } from '../components/motion';
import { PaletteColorPicker } from '../components/PaletteColorPicker';
import { NavGroup, NavRow, SectionCard, SectionHeader } from '../components/Sections';
import { Segments } from '../components/Segments';
import { Skeleton } from '../components/Skeleton';
import { SpeechBubble } from '../components/SpeechBubble';
import { StatusBar } from '../components/StatusBar';
import { showError } from '../components/showError';
import { ApiException } from '../services/ApiException';
import { applyThemeClass, useTheme } from '../theme';
import { asCents } from '../utils/money';

/**
 * The order of these values is the order in which the poses are drawn and in which the button
 * steps through them.
 */
const poses = Object.values(MascotPose);
/**
 * `as const` keeps 'wrap' and 'center' as literal types; widened to string they would not fit
 * React's `style` prop.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' } as const;
const column = { display: 'flex', flexDirection: 'column', gap: 12 } as const;

/**
 * The card gives the title and the inner column spaces the samples, so each child of a block
 * becomes one line of it.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SectionCard title={title}>
      <div style={column}>{children}</div>
    </SectionCard>
  );
}

/** Every visual piece in its states, for development and screenshot tests; follows the current theme. */
export function Gallery() {
  // The theme is not kept in local state: the top button hands the opposite of `isDark` to
  // `applyThemeClass`, and its label is read from this same value.
  const theme = useTheme();
  // `scheme` holds the role colours (primary, surface, their text colours); `colors` supplies
  // success, warning and danger.
  const { scheme, colors } = theme;
  // Both rows of segments read and write this one index, so a choice in one also moves the other.
  const [segment, setSegment] = useState(0);
  const [color, setColor] = useState('#008E96');
  // Whole cents: 123 450 is R$ 1.234,50. The button multiplies the current amount by 1.7, so taps
  // compound; the first gives about 209 865 cents. `CountUpMoney` receives the new value.
  const [amount, setAmount] = useState(asCents(123_450));
  // Each tap adds 0.2 and a full bar starts over at 0.2: 0.4, 0.6, 0.8, 1, then 0.2 again. The
  // test for `>= 1` comes before the addition, so the value does not pass 1.
  const [progress, setProgress] = useState(0.4);
  // An index into `poses`, not a pose. The remainder wraps it: with seven poses, 6 goes to (6 + 1)
  // % 7 = 0, so the lookup stays in range.
  const [pose, setPose] = useState(0);
  // Stays 'nenhum' until a sheet has closed; after that it holds the last outcome.
  const [sheetResult, setSheetResult] = useState('nenhum');
  // Drives the bouncing dots alone, apart from `intro`, so the two animations keep their own pace.
  const loop = useLoop(1400);
  // One value times the whole brand animation. The coin's drawing is `intro` × 1.5 capped at 1, so
  // it completes at about 0.67. The pop is `intro` × 3 − 1.5 held between 0 and 1: it starts at
  // 0.5, while the drawing is at 0.75, and ends at about 0.83. The shine runs from −0.3 at 0 to
  // 1.1 at 1, beginning and ending outside the 0 to 1 range. The wordmark has faded in by 0.5.
  const intro = useLoop(3000);

  // The promise settles when the sheet closes, so the code after the `await` runs only then. The
  // type argument ties what `close` is given to the result: the button passes 'confirmado' and
  // that string comes back here.
  const openSheet = async () => {
    try {
      const result = await showAppSheet<string>((close) => (
        <>
          <SheetTitle title="Folha de exemplo" />
          <p>O conteúdo rola quando passa da altura da tela.</p>
          <ChunkyButton label="Confirmar" face={scheme.tertiary} onClick={() => close('confirmado')} />
        </>
      ));
      // A sheet closed without an answer gives no result, and the fallback text is shown in its
      // place.
      setSheetResult(result ?? 'fechada sem resposta');
    } catch (error) {
      // Passes the message alone: `errorText` turns an ordinary `Error` into text with `String`,
      // which would put "Error: " before the sentence. Values that are not errors go on unchanged.
      void showError(error instanceof Error ? error.message : error);
    }
  };

  // Some samples sit at the edges on purpose of showing them: the status bars include 1.3 and
  // −0.2, beyond a full and an empty bar. Buttons with an empty handler show the look of one that
  // can be tapped, while "Sem ação" gets no handler at all. The icon grid merges both source maps
  // by key, so a name present in both is drawn once; the gallery's test counts on the same merge.
  return (
    <div style={{ ...column, gap: 16, padding: 16, background: 'var(--app-background)', minHeight: '100%' }}>
      <div style={row}>
        <Wordmark size={34} color={scheme.onSurface} accent={scheme.primary} />
        <IonButton fill="outline" onClick={() => applyThemeClass(!theme.isDark)}>
          {theme.isDark ? 'Tema claro' : 'Tema escuro'}
        </IonButton>
      </div>

      <Block title="Mascote">
        {[120, 64, 32].map((size) => (
          <div key={size} style={row}>
            {poses.map((p) => (
              <Mascot key={p} size={size} pose={p} />
            ))}
          </div>
        ))}
        <div style={row}>
          {poses.map((p) => (
            <MascotAvatar key={p} size={56} pose={p} />
          ))}
        </div>
        <div style={row}>
          <MascotAvatar size={88} float pose={poses[pose]} />
          <IonButton fill="clear" onClick={() => setPose((pose + 1) % poses.length)}>
            Trocar pose ({poses[pose]})
          </IonButton>
        </div>
        <div style={row}>
          <MascotAvatar size={56} pose={MascotPose.normal} />
          <div style={{ flex: 1 }}>
            <SpeechBubble>Oi! Eu guardo cada centavo com você. 🪙</SpeechBubble>
          </div>
        </div>
      </Block>

      <Block title="Ícones">
        <div style={{ ...row, gap: 8 }}>
          {Object.keys({ ...iconSources, ...moreIconSources }).map((name) => (
            <span key={name} title={name} style={{ color: scheme.onSurfaceVariant }}>
              <Icon name={name} />
            </span>
          ))}
        </div>
      </Block>

      <Block title="Selos e barras">
        <div style={row}>
          <IconBadge icon="savings" color={scheme.primary} />
          <IconBadge icon="restaurant" color="#B55E43" size={48} />
          <IconBadge icon="flight" color="#3080BC" size={48} solid />
          <IconBadge icon="bolt" color="#C5F04A" size={48} solid />
          <StatusBadge text="paga" background={colors.success} foreground="#FFFFFF" icon="check_rounded" />
          <StatusBadge
            text="pendente"
            background={scheme.surfaceContainerHighest}
            foreground={scheme.onSurfaceVariant}
          />
          {StatusBadge.warning('vence hoje', 'warning_amber_rounded')}
        </div>
        <StatusBar value={0.35} color={colors.success} height={8} />
        <StatusBar value={0.85} color={colors.warning} marker={0.6} height={10} />
        <StatusBar value={1.3} color={colors.danger} marker={1} height={10} />
        <StatusBar value={-0.2} color={colors.danger} height={8} />
        <ChunkyProgress value={progress} />
        <IonButton fill="clear" onClick={() => setProgress(progress >= 1 ? 0.2 : progress + 0.2)}>
          Avançar barra
        </IonButton>
      </Block>

      <Block title="Botões">
        <ChunkyButton label="Continuar" face="#C5F04A" onClick={() => {}} />
        <ChunkyButton label="Entrar" face="#0B2B2E" onClick={() => {}} />
        <ChunkyButton label="Sem ação" face="#C5F04A" />
        <ChunkyButton label="Salvando" face="#0C7A68" busy onClick={() => {}} />
        <ChunkyButton label="Texto dado" face="#0C7A68" textColor="#C5F04A" onClick={() => {}} />
      </Block>

      <Block title="Seletores">
        <Segments
          segments={[{ label: 'Orçamentos' }, { label: 'Metas' }]}
          selected={segment}
          onChanged={setSegment}
        />
        <Segments
          segments={[{ label: 'Resumo do mês' }, { label: 'Conversa' }, { label: 'Mais' }]}
          selected={segment % 3}
          onChanged={setSegment}
        />
        <PaletteColorPicker selected={color} onChanged={setColor} />
        <span className="app-body-small">Escolhida: {color}</span>
      </Block>

      <div>
        <SectionHeader title="Com ação" action={{ label: 'Ver tudo', onClick: () => {} }} />
        <SectionHeader title="Sem ação" />
      </div>

      <NavGroup title="Conta">
        <NavRow icon="person_outline" title="Sobre você" detail="Completo" onTap={() => {}} />
        <NavRow
          icon="palette_outlined"
          title="Tema"
          onTap={() => {}}
          trailing={StatusBadge.warning('novo')}
        />
        <NavRow icon="delete_forever_outlined" title="Apagar conta" color={colors.danger} onTap={() => {}} />
      </NavGroup>

      <Block title="Carregando e vazios">
        <Skeleton height={20} />
        <Skeleton width={180} height={48} />
        <EmptyState
          icon="receipt_long"
          title="Nada por aqui"
          message="Seus lançamentos do mês aparecem aqui."
          action={
            <IonButton onClick={() => {}}>
              <Icon name="add_rounded" slot="start" size={20} />
              Lançar
            </IonButton>
          }
        />
        <EmptyState icon="inbox_outlined" title="Tudo em dia" mascot />
        <ErrorView error={new ApiException('Sem conexão com o servidor.')} onRetry={() => {}} />
      </Block>

      <Block title="Avisos e folhas">
        <div style={row}>
          <IonButton onClick={() => void showError(new ApiException('Não foi possível salvar.'))}>
            Mostrar erro
          </IonButton>
          <IonButton onClick={openSheet}>Abrir folha</IonButton>
        </div>
        <span className="app-body-small">Resultado da folha: {sheetResult}</span>
      </Block>

      <Block title="Números e marca">
        <CountUpMoney value={amount} memoryKey="galeria" className="app-display-small" />
        <IonButton fill="clear" onClick={() => setAmount(asCents(amount * 1.7))}>
          Aumentar
        </IonButton>
        <div style={{ ...row, background: 'var(--app-brand-deep-teal)', padding: 16, borderRadius: 16 }}>
          <div style={{ position: 'relative', width: 120, height: 120 }}>
            <CoinMark
              size={120}
              drawing={Math.min(1, intro * 1.5)}
              pop={Math.min(1, Math.max(0, intro * 3 - 1.5))}
            />
            <CoinShine progress={intro * 1.4 - 0.3} size={120} />
          </div>
          <CoinMark size={48} />
          <div style={column}>
            <FadeUp progress={Math.min(1, intro * 2)}>
              <Wordmark size={38} color="#FFFFFF" accent="#C5F04A" />
            </FadeUp>
            <BouncingDots value={loop} />
          </div>
        </div>
      </Block>
    </div>
  );
}
