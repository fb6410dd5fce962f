import { IonButton } from '@ionic/react';
import { Icon, IconBadge, SheetTitle, showAppSheet } from '../components';
import { type Navigator, useNavigator } from '../components/navigation';
import type { Profile } from '../models';
import type { AppState } from '../state/AppState';
import { useProfiles, useQuietAppState } from '../state/useAppState';
import { brand, useTheme } from '../theme';
import { canCreateBusiness, profileRows } from './business/profiles';
import { BusinessProfileScreen } from './onDemand';
import './business/business.css';

/** What the switcher was closed with: a profile to work in, or the way to a new business. */
type SheetChoice = { readonly pick: Profile } | { readonly create: true };

/**
 * Opens the form for a new business profile; once saved, the app works in it at once. Answers the
 * profile created, or none when the form was left.
 */
export async function createBusinessProfile(app: AppState, navigator: Navigator): Promise<Profile | null> {
  const created = await navigator.push<Profile>(<BusinessProfileScreen profile={null} />);
  if (!created) return null;
  await app.switchProfile(created);
  return created;
}

/** The sheet that picks whose money the app shows: the personal profile or a business. */
export async function showProfileSheet(app: AppState, navigator: Navigator): Promise<void> {
  const choice = await showAppSheet<SheetChoice>((close) => <ProfileSheetContent close={close} />);
  if (!choice) return;
  if ('create' in choice) {
    await createBusinessProfile(app, navigator);
  } else if (choice.pick.id !== app.activeProfile?.id) {
    await app.switchProfile(choice.pick);
  }
}

function ProfileSheetContent({ close }: { close: (choice?: SheetChoice) => void }) {
  const { profiles, active } = useProfiles();
  const { scheme } = useTheme();
  return (
    <div className="biz-sheet">
      <SheetTitle title="Qual dinheiro você quer ver?" />
      <p className="biz-muted">Cada perfil tem as próprias contas, categorias e lançamentos.</p>
      <ul className="biz-sheet__list">
        {profileRows(profiles, active).map((row) => (
          <li key={row.profile.id}>
            <button
              type="button"
              className="biz-sheet__row"
              aria-current={row.active || undefined}
              onClick={() => close({ pick: row.profile })}
            >
              <IconBadge icon={row.icon} color={scheme.primary} size={40} />
              <span className="biz-sheet__texts">
                <span className="biz-sheet__title">{row.title}</span>
                <span className="biz-sheet__subtitle">{row.subtitle}</span>
              </span>
              {row.active && <Icon name="check_circle_rounded" size={24} color={brand.teal} label="Em uso" />}
            </button>
          </li>
        ))}
      </ul>
      {canCreateBusiness(profiles) && (
        <IonButton fill="outline" expand="block" onClick={() => close({ create: true })}>
          <Icon name="add_business_outlined" size={20} slot="start" />
          Criar perfil de empresa
        </IonButton>
      )}
    </div>
  );
}

/** The action of a month title: opens the profile switcher over the screen. */
export function useProfileSheet(): () => void {
  const app = useQuietAppState();
  const navigator = useNavigator();
  return () => void showProfileSheet(app, navigator);
}
