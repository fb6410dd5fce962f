import { useEffect, useState } from 'react';
import { useNavigator } from '../../components/navigation';
import type { MeiSummary } from '../../models';
import { useAppState } from '../../state/useAppState';
import { AnalysisScreen, MeiCeilingBar } from '../onDemand';
import { TappableCard } from './pieces';

/**
 * A MEI's yearly revenue against the ceiling, for the year of the selected month; it opens the
 * analysis. Until the summary is there, or when it fails, an empty card of the same height holds the
 * place, so the dashboard below does not jump.
 */
export function MeiCeiling() {
  const app = useAppState();
  const navigator = useNavigator();
  const year = app.month.getFullYear();
  const profile = app.activeProfile;
  const mei = profile?.isBusiness === true && profile.isMei;
  const profileId = profile?.id ?? null;
  const [loaded, setLoaded] = useState<{ key: string; summary: MeiSummary } | null>(null);
  const key = `${profileId}#${year}#${app.dataVersion}`;

  useEffect(() => {
    if (!mei) return;
    let current = true;
    app.api.meiSummary(year).then(
      (summary) => {
        if (current) setLoaded({ key, summary });
      },
      // Nobody asked for it: the empty card stays.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [app, mei, year, key]);

  if (!mei) return null;
  // A summary of another year, profile or data version is not shown while the new one loads.
  const summary = loaded?.key === key ? loaded.summary : null;
  if (summary === null) return <div className="kit-card dash-gap-16 dash-mei" data-testid="MeiPlaceholder" />;
  const openAnalysis = () => void navigator.push(<AnalysisScreen />);
  return (
    <TappableCard className="kit-card dash-gap-16 dash-mei" onOpen={openAnalysis}>
      <MeiCeilingBar summary={summary} />
    </TappableCard>
  );
}
