/*
 * Lets the user edit the about-you answers on one page, in three groups of fields. One draft,
 * built from the app's saved answers, goes to each group together with its setter, so they all
 * edit the same object. Saving checks the year, asks for the low-income confirmation, turns the
 * draft into answers for the app state, and then pops the screen.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { MascotAvatar, MascotPose, SpeechBubble } from '../../components';
import {
  AgeFields,
  confirmLowIncome,
  IncomeGoalFields,
  SourcesFields,
} from '../../components/about/AboutFields';
import { type AboutDraft, answersOf, draftFrom, validYear } from '../../components/about/aboutDraft';
import { BackButton } from '../../components/BackButton';
import { useNavigator } from '../../components/navigation';
import { useBusy } from '../../components/useBusy';
import { useQuietAppState } from '../../state/useAppState';
import './about.css';

function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="about-screen__section">
      <h2 className="app-title-large">{title}</h2>
      {children}
    </section>
  );
}

/** The about-you answers, edited later than the setup wizard; saving closes the screen. */
export function AboutScreen() {
  const app = useQuietAppState();
  const navigator = useNavigator();
  // The initialiser runs on the first render only, so a later change of app.about does not
  // overwrite what the user has edited here.
  const [draft, setDraft] = useState<AboutDraft>(() => draftFrom(app.about));
  const { busy: saving, run, shown } = useBusy();

  const valid = validYear(draft);

  const _save = async () => {
    // The same two conditions disable the button; testing them first means no confirmation is
    // asked for an invalid year or during a running save.
    if (!validYear(draft) || saving) return;
    // A refusal ends here, before the busy state starts, and leaves the draft on screen to be
    // corrected.
    if (!(await confirmLowIncome(draft))) return;
    await run(async () => {
      await app.saveAbout(answersOf(draft));
      // Busy while it slides away: a second tap cannot save twice.
      shown.current = false;
      // Reached only once saveAbout has resolved. If it rejects, the pop is skipped and the user
      // keeps the page with the draft.
      navigator.pop();
    });
  };

  return (
    <IonPage data-screen="AboutScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Sobre você</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="about-screen">
          <div className="about-screen__mascot">
            <MascotAvatar size={56} pose={MascotPose.normal} />
            <SpeechBubble>
              Com isso eu comparo sua situação com a de quem tem a sua idade. Fica só entre a gente. 🔒
            </SpeechBubble>
          </div>
          <_Section title="Idade e estado">
            <AgeFields draft={draft} onChange={setDraft} />
          </_Section>
          <_Section title="De onde vem o seu dinheiro">
            <SourcesFields draft={draft} onChange={setDraft} />
          </_Section>
          <_Section title="Renda e objetivo">
            <IncomeGoalFields draft={draft} onChange={setDraft} />
          </_Section>
          <IonButton
            expand="block"
            className="about-screen__save"
            disabled={!valid || saving}
            aria-label="Salvar"
            aria-busy={saving || undefined}
            onClick={() => void _save()}
          >
            {saving ? <IonSpinner name="circular" /> : 'Salvar'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
