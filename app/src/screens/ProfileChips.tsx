/*
 * Draws the row of profile chips, with an add button after them while `canCreateBusiness` allows
 * another profile. Choosing a chip or the button starts work on the app state, and its promise is
 * not awaited here.
 */
import { Chip, Icon } from '../components';
import { useNavigator } from '../components/navigation';
import { useProfiles, useQuietAppState } from '../state/useAppState';
import { canCreateBusiness, profileLabel } from './business/profiles';
import { createBusinessProfile } from './profileSheet';
import './business/business.css';

/** One chip per profile, the one in use selected; a tap on another works in it. */
export function ProfileChips() {
  const app = useQuietAppState();
  const navigator = useNavigator();
  const { profiles, active } = useProfiles();
  return (
    <div className="biz-chips">
      {profiles.map((profile) => (
        <Chip
          key={profile.id}
          label={profileLabel(profile)}
          selected={profile.id === active?.id}
          onTap={() => {
            // A tap on the profile in use does nothing. With no active profile the comparison is
            // against undefined, so no chip is selected and a tap on one switches to it.
            if (profile.id !== active?.id) void app.switchProfile(profile);
          }}
        />
      ))}
      {canCreateBusiness(profiles) && (
        <button
          type="button"
          className="biz-chips__add"
          title="Criar perfil de empresa"
          aria-label="Criar perfil de empresa"
          onClick={() => void createBusinessProfile(app, navigator)}
        >
          <Icon name="add_rounded" size={22} />
        </button>
      )}
    </div>
  );
}
