/*
 * Draws the settings hub: a header card with the user's name, streak and profile chips, and under
 * it groups of rows that push other screens, open sheets or run actions on the app state. The
 * components read what they draw through state hooks, while the async functions at the bottom take
 * the app as an argument, because they run from taps and carry on after a sheet, a question or a
 * download has finished. One helper decides whether a business is in use, and both the header's
 * edit button and the business row follow it, so the two lead to the same form for the same
 * profile.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import {
  askQuestion,
  Icon,
  NavGroup,
  NavRow,
  SheetTitle,
  showAppSheet,
  showError,
  showMessage,
} from '../../components';
import { showAiPrivacySheet } from '../../components/AiPrivacySheet';
import { BackButton } from '../../components/BackButton';
import { IonToggle } from '../../components/formControls';
import { useNavigator } from '../../components/navigation';
import { avatarInitial, streakRun } from '../../components/userTexts';
import type { Profile } from '../../models';
import { BankNotifications } from '../../services/BankNotifications';
import { openLink } from '../../services/platform/openLink';
import { saveFile } from '../../services/saveFile';
import type {
  AppState,
  LauncherSlice,
  PreferencesSlice,
  SessionSlice,
  UserSlice,
} from '../../state/AppState';
import {
  useAbout,
  useCategories,
  useLauncher,
  usePreferences,
  useProfileId,
  useProfiles,
  useQuietAppState,
  useSession,
  useUser,
} from '../../state/useAppState';
import { useProgress } from '../../state/useProgress';
import { useTheme } from '../../theme';
import {
  AboutScreen,
  AchievementsScreen,
  AdminScreen,
  AnalysisScreen,
  BankNotificationsScreen,
  BusinessProfileScreen,
  CategoriesScreen,
  DeleteAccountScreen,
  ImportScreen,
  RemindersScreen,
  WhatsAppScreen,
} from '../onDemand';
import { ProfileChips } from '../ProfileChips';
import { createBusinessProfile, showProfileSheet } from '../profileSheet';
import {
  achievementsCount,
  businessRowDetail,
  exportFileName,
  THEME_CHOICES,
  themeShortName,
} from './profileRules';
import './profile.css';

/**
 * The selectors stand at module level, so the hooks get the same function on every render instead
 * of a new closure each time.
 */
const pickName = (session: SessionSlice) => session.name;
const pickThemeMode = (preferences: PreferencesSlice) => preferences.themeMode;
const pickDynamicIcon = (launcher: LauncherSlice) => launcher.dynamicIcon;
const pickIsAdmin = (user: UserSlice) => user.isAdmin;
const pickWhatsAppPhone = (user: UserSlice) => user.whatsAppPhone;

/** Every secondary screen and the device's settings, in groups, under the user's header card. */
export function ProfileScreen() {
  // Used here only by the effect and the tap handlers; the values that are drawn come from the
  // hooks that follow.
  const app = useQuietAppState();
  const navigator = useNavigator();
  const { colors } = useTheme();
  const { load: progress } = useProgress();
  // A null id stands for the personal profile. Any other id counts as a business here, even while
  // `active` is still null.
  const business = useProfileId() !== null;
  const { profiles, active } = useProfiles();
  const categories = useCategories();
  const about = useAbout();
  const whatsAppPhone = useUser(pickWhatsAppPhone);
  const isAdmin = useUser(pickIsAdmin);
  const themeMode = usePreferences(pickThemeMode);
  const dynamicIcon = useLauncher(pickDynamicIcon);

  // Skips the request when the state already holds the WhatsApp data. The row reads the phone
  // through its own hook, so it says "Conectar" until a phone arrives.
  useEffect(() => {
    if (!app.whatsAppLoaded) void app.loadWhatsApp();
  }, [app]);

  // Hands back the promise of the push, which settles when the pushed screen is left. The WhatsApp
  // row chains on it to load the connection again, since the user may have changed it there.
  const _open = (screen: ReactNode) => navigator.push(screen);
  const categoryCount = categories.length;
  const activeBusiness = businessInUse(business, active);
  // Picks one of three ways. With a business in use it opens that business's form. With the
  // personal profile in use and a business in the list it opens the switcher. With no business in
  // the list it goes straight to the form for a new one, which matches the "Criar" the row then
  // shows.
  const _openBusiness = () => {
    if (activeBusiness) void _open(<BusinessProfileScreen profile={activeBusiness} />);
    else if (profiles.some((profile) => profile.isBusiness)) void showProfileSheet(app, navigator);
    else void createBusinessProfile(app, navigator);
  };

  // Details that are not known yet are left undefined rather than drawn as a zero: the
  // achievements wait for the progress to load, and the categories show a number only from one
  // upwards. The questionnaire about the person is left out while a business is in use. "Começar
  // do zero" and "Excluir minha conta" share one screen and differ only in the `reset` flag, so
  // swapping the two values would swap what the rows do.
  return (
    <IonPage data-screen="ProfileScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Perfil</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="profile-body">
          <ProfileHeader />
          <NavGroup title="Seu dinheiro">
            <NavRow
              icon="monitor_heart_outlined"
              title={business ? 'Situação da empresa' : 'Seu mês e ponto de partida'}
              onTap={() => _open(<AnalysisScreen />)}
            />
            {!business && (
              <NavRow
                icon="person_outline_rounded"
                title="Sobre você"
                detail={about?.completed ? 'Respondido' : 'Questionário'}
                onTap={() => _open(<AboutScreen />)}
              />
            )}
            <NavRow
              icon="emoji_events_outlined"
              title="Conquistas"
              detail={progress.status === 'loaded' ? achievementsCount(progress.progress) : undefined}
              onTap={() => _open(<AchievementsScreen />)}
            />
          </NavGroup>
          <NavGroup title="Organização">
            <NavRow
              icon="category_outlined"
              title="Categorias"
              detail={categoryCount > 0 ? String(categoryCount) : undefined}
              onTap={() => _open(<CategoriesScreen />)}
            />
            <NavRow
              icon="storefront_outlined"
              title={business ? 'Editar perfil da empresa' : 'Perfis e empresa'}
              detail={businessRowDetail(profiles)}
              onTap={_openBusiness}
            />
            <NavRow
              icon="notifications_outlined"
              title="Lembretes"
              onTap={() => _open(<RemindersScreen />)}
            />
          </NavGroup>
          <NavGroup title="Trazer dados">
            <NavRow
              icon="chat_outlined"
              title="Assistente no WhatsApp"
              detail={whatsAppPhone ? 'Conectado' : 'Conectar'}
              onTap={() => void _open(<WhatsAppScreen />).then(() => app.loadWhatsApp())}
            />
            <NavRow
              icon="upload_file_outlined"
              title="Importar extrato"
              detail="OFX, CSV, PDF"
              onTap={() => _open(<ImportScreen />)}
            />
            {BankNotifications.available && (
              <NavRow
                icon="bolt_outlined"
                title="Gastos do banco"
                onTap={() => _open(<BankNotificationsScreen />)}
              />
            )}
            <NavRow
              icon="table_view_outlined"
              title="Exportar planilha"
              detail="CSV"
              onTap={() => void _export(app)}
            />
          </NavGroup>
          <NavGroup title="App">
            <NavRow
              icon="palette_outlined"
              title="Tema"
              detail={themeShortName(themeMode)}
              onTap={() => void _pickTheme(app)}
            />
            <NavRow
              icon="apps_outlined"
              title="Ícone que muda com o mês"
              onTap={() => void app.setDynamicIcon(!dynamicIcon)}
              trailing={
                <IonToggle
                  aria-label="Ícone que muda com o mês"
                  checked={dynamicIcon}
                  onIonChange={() => void app.setDynamicIcon(!dynamicIcon)}
                />
              }
            />
            <NavRow
              icon="lock_outline_rounded"
              title="Privacidade e IA"
              onTap={() => void showAiPrivacySheet(app, { consent: false })}
            />
            <NavRow
              icon="shield_outlined"
              title="Política de privacidade"
              onTap={() => openLink(`${app.api.server}/privacidade.html`)}
              trailing={<Icon name="open_in_new_rounded" size={20} className="profile-muted" />}
            />
            {isAdmin && (
              <NavRow icon="insights_outlined" title="Painel do admin" onTap={() => _open(<AdminScreen />)} />
            )}
          </NavGroup>
          <NavGroup title="Conta">
            <NavRow
              icon="logout_rounded"
              title="Sair"
              onTap={() => {
                // Leaves the pushed screens before the session ends, so this screen is not the one
                // on top when the user's data goes. It asks nothing and does not wait for the
                // outcome, unlike the sign-out of every device below.
                navigator.popToFirst();
                void app.logout();
              }}
            />
            <NavRow
              icon="devices_outlined"
              title="Sair de todos os aparelhos"
              onTap={() => void _logoutEverywhere(app, navigator.popToFirst)}
            />
            <NavRow
              icon="restart_alt_rounded"
              title="Começar do zero"
              onTap={() => _open(<DeleteAccountScreen reset />)}
            />
            <NavRow
              icon="delete_forever_outlined"
              title="Excluir minha conta"
              color={colors.danger}
              onTap={() => _open(<DeleteAccountScreen reset={false} />)}
            />
          </NavGroup>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The business profile in use; none in the personal profile or while the profiles are unknown. */
function businessInUse(business: boolean, active: Profile | null): Profile | null {
  // Both parts are needed: the id says that a business was chosen, but only `active` carries its
  // data. With an id set and `active` still null, the optional chain gives undefined and the
  // answer is null.
  return business && active?.isBusiness ? active : null;
}

/**
 * The user's card at the top: who they are, how their streak goes, a way to edit the answers (or the
 * company in use) and the chips that pick whose money the app shows.
 */
function ProfileHeader() {
  const navigator = useNavigator();
  const { load: progress } = useProgress();
  const fullName = useSession(pickName);
  // A missing name and one made only of spaces both end up as an empty string, which makes the
  // heading fall back to "Minha conta". The avatar gets the untrimmed name and deals with it
  // itself.
  const name = (fullName ?? '').trim();
  const { active } = useProfiles();
  // The hook is called inside the argument list, so it runs on every render and the order of hooks
  // stays fixed. Moving it behind a condition would break that.
  const business = businessInUse(useProfileId() !== null, active);
  const editLabel = business ? 'Editar perfil da empresa' : 'Editar respostas sobre você';
  // Until the progress has loaded, an empty block takes the place of the streak line. With 3 of 12
  // achievements unlocked, the second half of that line reads "3 de 12 conquistas".
  return (
    <section className="kit-card profile-header">
      <div className="profile-header__row">
        <span className="profile-header__avatar" aria-hidden="true">
          {avatarInitial(fullName)}
        </span>
        <div className="profile-header__who">
          <h2 className="profile-header__name">{name || 'Minha conta'}</h2>
          {progress.status === 'loaded' ? (
            <p className="profile-header__progress">
              {`${streakRun(progress.progress.streak)} · ${achievementsCount(progress.progress)} conquistas`}
            </p>
          ) : (
            <div className="profile-header__gap" />
          )}
        </div>
        <IonButton
          fill="clear"
          shape="round"
          title={editLabel}
          aria-label={editLabel}
          onClick={() =>
            void navigator.push(business ? <BusinessProfileScreen profile={business} /> : <AboutScreen />)
          }
        >
          <Icon name="edit_outlined" size={22} slot="icon-only" />
        </IonButton>
      </div>
      <p className="profile-header__caption">Qual dinheiro você quer ver?</p>
      <ProfileChips />
    </section>
  );
}

/** Fetches every transaction as a spreadsheet and hands it to the share sheet (a download in a browser). */
async function _export(app: AppState): Promise<void> {
  // Not awaited, so the export starts while the message is still on screen.
  void showMessage('Gerando a planilha...');
  try {
    const bytes = await app.exportCsv();
    // Fetching and saving share one try, so a failure of either reaches the same error message.
    // The date is read after the fetch has ended, so an export that runs past midnight is named
    // after the new day.
    await saveFile(bytes, exportFileName(new Date()));
  } catch (error) {
    void showError(error);
  }
}

/** Ends every session of the account after the user confirms; a refusal keeps them signed in. */
async function _logoutEverywhere(app: AppState, popToFirst: () => void): Promise<void> {
  const confirmed = await askQuestion({
    icon: 'devices_outlined',
    title: 'Sair de todos os aparelhos?',
    message:
      'Sua conta será desconectada em todos os celulares e navegadores, inclusive neste. Use se perdeu um aparelho ou entrou em um computador de outra pessoa.',
    buttons: [
      { text: 'Cancelar', answer: false },
      { text: 'Sair de todos', answer: true, look: 'filled' },
    ],
  });
  // Only an explicit yes goes on. "Cancelar" answers false, and a question closed without an
  // answer is treated the same way.
  if (confirmed !== true) return;
  try {
    // The order matters: the screens are popped only once the call has succeeded. When it throws,
    // the pop is skipped and the user stays here with the error shown.
    await app.logoutEverywhere();
    // Handed over as a bare function, without its navigator, so it must work without relying on
    // `this`.
    popToFirst();
  } catch (error) {
    void showError(error);
  }
}

/** The theme sheet: the current mode is ticked; a tap closes it and applies the choice. */
async function _pickTheme(app: AppState): Promise<void> {
  // The sheet resolves with whatever is given to `close`. The mode in use is read from the app
  // while the sheet is drawn, which is enough because a tap closes the sheet before the mode
  // changes. The `mode` inside the list is the row's own and hides the outer one.
  const mode = await showAppSheet<AppState['themeMode']>((close) => (
    <div className="profile-theme">
      <SheetTitle title="Tema" />
      {THEME_CHOICES.map(({ mode, icon, label }) => (
        <button
          key={mode}
          type="button"
          className="profile-theme__row"
          aria-pressed={mode === app.themeMode}
          onClick={() => close(mode)}
        >
          <Icon name={icon} size={22} className="profile-theme__icon" />
          <span className="profile-theme__label">{label}</span>
          {mode === app.themeMode && <Icon name="check_rounded" size={22} className="profile-theme__check" />}
        </button>
      ))}
    </div>
  ));
  // Undefined means the sheet was closed without a choice, and the theme stays. Tapping the mode
  // already in use still gets here and sets it again.
  if (mode !== undefined) await app.setThemeMode(mode);
}
