import { useNavigator } from '../../components/navigation';
import { useProfiles, useSelectedMonth } from '../../state/useAppState';
import { useServerData } from '../../state/useServerData';
import { AnalysisScreen, MeiCeilingBar } from '../onDemand';
import { TappableCard } from './pieces';

/**
 * A MEI's yearly revenue against the ceiling, for the year of the selected month; it opens the
 * analysis. Until the summary is there, or when it fails, an empty card of the same height holds the
 * place, so the dashboard below does not jump.
 */
export function MeiCeiling() {
  const navigator = useNavigator();
  const year = useSelectedMonth().getFullYear();
  const { active: profile } = useProfiles();
  const mei = profile?.isBusiness === true && profile.isMei;
  if (!mei) return null;
  const openAnalysis = () => void navigator.push(<AnalysisScreen />);
  return <MeiCard year={year} onOpen={openAnalysis} />;
}

function MeiCard({ year, onOpen }: { year: number; onOpen: () => void }) {
  const { state } = useServerData(['mei'], (app) => app.meiSummary(year), { of: [year] });
  // Nobody asked for it: while it loads, or when it fails, the empty card stays.
  if (state.status !== 'loaded') {
    return <div className="kit-card dash-gap-16 dash-mei" data-testid="MeiPlaceholder" />;
  }
  return (
    <TappableCard className="kit-card dash-gap-16 dash-mei" onOpen={onOpen}>
      <MeiCeilingBar summary={state.data} />
    </TappableCard>
  );
}
