/*
 * Works out which starter tasks a new user still has to do and draws them as a tappable checklist.
 * The pure function `firstSteps` turns achievements, the WhatsApp phone and the profile data into
 * an ordered list; the component feeds it from the stores and from `useProgress`. Nothing is drawn
 * until both the progress and the WhatsApp state are loaded, so a step cannot show as pending
 * merely because its data is late. Two effects talk back to the app state: one requests the
 * WhatsApp data, the other hides the card once every step is done.
 */
import { IonButton } from '@ionic/react';
import { useEffect } from 'react';
import { Icon, StatusBar } from '../../components';
import { useNavigator } from '../../components/navigation';
import type { About, Achievement, Profile } from '../../models';
import type { PreferencesSlice, UserSlice } from '../../state/AppState';
import { HomeTab, useHomeScreenState } from '../../state/homeTabs';
import { usePreferences, useProfileId, useQuietAppState, useUser } from '../../state/useAppState';
import { useProgress } from '../../state/useProgress';
import { TransactionFormScreen, WhatsAppScreen } from '../onDemand';
import { createBusinessProfile } from '../profileSheet';
import './dashboard.css';

export type FirstStepId = 'firstEntry' | 'whatsApp' | 'budget' | 'businessProfile';

export interface FirstStep {
  readonly id: FirstStepId;
  readonly title: string;
  readonly done: boolean;
}

export interface FirstStepsInput {
  readonly achievements: readonly Achievement[];
  readonly whatsAppPhone: string | null;
  /** The server runs the WhatsApp assistant; without it the step could never be done. */
  readonly hasAssistant: boolean;
  readonly about: About | null;
  readonly profiles: readonly Profile[];
}

/**
 * An achievement that is absent from the list counts the same as a locked one, so the step stays
 * open.
 */
const unlocked = (achievements: readonly Achievement[], id: string) =>
  achievements.some((achievement) => achievement.id === id && achievement.unlocked);

/** The checklist's steps, in order, each with whether it is done. */
export function firstSteps({
  achievements,
  whatsAppPhone,
  hasAssistant,
  about,
  profiles,
}: FirstStepsInput): FirstStep[] {
  const steps: FirstStep[] = [
    { id: 'firstEntry', title: 'Lançar o primeiro gasto', done: unlocked(achievements, 'first_entry') },
    ...(hasAssistant
      ? [{ id: 'whatsApp', title: 'Conectar o WhatsApp', done: Boolean(whatsAppPhone) } as const]
      : []),
    { id: 'budget', title: 'Criar um orçamento', done: unlocked(achievements, 'budget_set') },
  ];
  // A micro-entrepreneur without a business profile yet is shown the way to one; creating it ends the step.
  if (about?.sources.includes('mei') && !profiles.some((profile) => profile.isBusiness)) {
    // `done` is fixed at false, so the checklist cannot be complete while this step is listed. It
    // leaves the list, rather than being ticked, once a profile with `isBusiness` exists.
    steps.push({ id: 'businessProfile', title: 'Criar o perfil da empresa', done: false });
  }
  return steps;
}

const pickHidden = (preferences: PreferencesSlice) => preferences.firstStepsHidden;
const pickWhatsAppLoaded = (user: UserSlice) => user.whatsAppLoaded;
const pickWhatsAppPhone = (user: UserSlice) => user.whatsAppPhone;
const pickFeatures = (user: UserSlice) => user.serverFeatures;
const pickAbout = (user: UserSlice) => user.about;
const pickProfiles = (user: UserSlice) => user.profiles;

/** The first-steps card the dashboard shows under its balance until every step is done or the user hides it. */
export function FirstSteps() {
  const app = useQuietAppState();
  const navigator = useNavigator();
  const home = useHomeScreenState();
  const { load } = useProgress();
  const hidden = usePreferences(pickHidden);
  const whatsAppLoaded = useUser(pickWhatsAppLoaded);
  const whatsAppPhone = useUser(pickWhatsAppPhone);
  const serverFeatures = useUser(pickFeatures);
  const about = useUser(pickAbout);
  const profiles = useUser(pickProfiles);
  const businessMode = useProfileId() !== null;

  // Asked once, when the card first appears.
  useEffect(() => {
    // The flags are read from `app` when the effect runs, not from the rendered values, so the
    // effect depends on `app` alone. A hidden card makes no request.
    if (!app.firstStepsHidden && !app.whatsAppLoaded) void app.loadWhatsApp();
  }, [app]);

  // Null means there is nothing to judge yet, or that the card does not apply: hidden, in a
  // business profile, or still loading. It is kept apart from a list so that `complete` cannot
  // turn true, and hide the card for good, before the data is in.
  const steps =
    !hidden && !businessMode && load.status === 'loaded' && whatsAppLoaded
      ? firstSteps({
          achievements: load.progress.achievements,
          whatsAppPhone,
          hasAssistant: serverFeatures?.whatsAppAssistant != null,
          about,
          profiles,
        })
      : null;
  const done = steps?.filter((step) => step.done).length ?? 0;
  // `firstSteps` returns at least the entry and budget steps, so an empty list cannot pass as
  // complete and the division for the bar below has no zero. With no assistant and only the first
  // entry made, the card shows 1/2 and a bar at 0.5.
  const complete = steps !== null && done === steps.length;

  useEffect(() => {
    // A finished checklist goes away for good, once it has been drawn without the card.
    if (complete && !app.firstStepsHidden) void app.hideFirstSteps();
  }, [app, complete]);

  // This return has to stay below every hook, since React needs the same hooks to run in each
  // render.
  if (steps === null || complete) return null;

  // Typed as a record over `FirstStepId`, so a new id does not compile until it has an action
  // here. Steps already done are drawn without a button and do not reach these.
  const actions: Record<FirstStepId, () => void> = {
    firstEntry: () => void navigator.push(<TransactionFormScreen />),
    // The screen does not touch the known phone; reading it again on the way back ticks the step.
    whatsApp: () => void navigator.push(<WhatsAppScreen />).then(() => app.loadWhatsApp()),
    budget: () => home.openTab(HomeTab.planning),
    businessProfile: () => void createBusinessProfile(app, navigator),
  };

  return (
    <section className="kit-card home-steps" aria-label="Primeiros passos">
      <div className="home-steps__head">
        <h3 className="app-title-medium">Primeiros passos</h3>
        <span className="home-steps__count">
          {done}/{steps.length}
        </span>
        <IonButton
          fill="clear"
          shape="round"
          size="small"
          className="home-steps__hide"
          title="Esconder"
          aria-label="Esconder"
          onClick={() => void app.hideFirstSteps()}
        >
          <Icon name="close_rounded" size={22} slot="icon-only" />
        </IonButton>
      </div>
      <StatusBar value={done / steps.length} color="var(--app-primary)" height={8} />
      <ul className="home-steps__list">
        {steps.map((step) => (
          <li key={step.id}>
            {step.done ? (
              <div className="home-step home-step--done">
                <Icon name="check_circle_rounded" size={22} color="var(--app-success)" />
                <span className="home-step__title">{step.title}</span>
              </div>
            ) : (
              <button type="button" className="home-step" onClick={actions[step.id]}>
                <Icon name="radio_button_off_rounded" size={22} className="home-step__icon" />
                <span className="home-step__title">{step.title}</span>
                <Icon name="chevron_right_rounded" size={22} className="home-step__icon" />
              </button>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
