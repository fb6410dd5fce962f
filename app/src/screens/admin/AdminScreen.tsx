/*
 * Loads usage statistics through useServerData and draws them as a total with pills, four metric
 * cards, a chart of days and a list of recent users. The load state picks one of three views:
 * error with retry, spinner, or the figures with pull-to-refresh. Both the pull and the error's
 * button go through the same retry. Scaling, initials and relative times come from adminRules,
 * which leaves the components here with layout and formatting.
 */
import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/react';
import { ErrorView, Icon, IconBadge, SectionCard } from '../../components';
import { BackButton } from '../../components/BackButton';
import type { AdminDay, AdminStats, AdminUser } from '../../models';
import type { AppState } from '../../state/AppState';
import { useServerData } from '../../state/useServerData';
import { brand, useTheme } from '../../theme';
import type { Color } from '../../utils/color';
import { dayMonth } from '../../utils/dates';
import {
  barHeight,
  CHART_HEIGHT,
  chartMaximum,
  dayTooltip,
  initials,
  lastSeenAgo,
  shortDay,
} from './adminRules';
import './admin.css';

const BLUE: Color = '#2E69B2';
/**
 * Groups thousands the Brazilian way, so 12345 reads "12.345". Built once for the module, since
 * the formatter is the same for each render.
 */
const number = new Intl.NumberFormat('pt-BR');

/**
 * Kept outside the component so that the hook receives the same function on each render rather
 * than a new one.
 */
const loadStats = (app: AppState) => app.adminStats();

/** The service's usage for administrators: figures, the last 30 days and the newest sign-ups. Read only. */
export function AdminScreen() {
  // Live figures: asked again at each opening (the last ones shown meanwhile), by the pull and by the
  // retry; a failure wins until a later request succeeds.
  const { state, retry } = useServerData(['admin'], loadStats, { revalidate: true });

  // Ionic keeps the refresher open until complete() is called, so the call waits for the new
  // request and the indicator lasts as long as the loading does.
  const pulled = async (event: RefresherCustomEvent) => {
    await retry();
    event.detail.complete();
  };

  // The refresher exists only beside the figures. After a failure the whole view becomes the
  // error, and its button is then the way to ask again.
  return (
    <IonPage data-screen="AdminScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Painel do admin</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.status === 'failed' ? (
          <div className="admin-center">
            <ErrorView error={state.error} onRetry={() => void retry()} />
          </div>
        ) : state.status === 'waiting' ? (
          <div className="admin-center">
            <IonSpinner name="circular" aria-label="Carregando" />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={pulled}>
              <IonRefresherContent />
            </IonRefresher>
            <StatsBody stats={state.data} />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Lays out stats that have already arrived. The two warmer and greener metric tints come from the
 * current theme, while the blue and the teal are fixed.
 */
function StatsBody({ stats }: { stats: AdminStats }) {
  const { colors } = useTheme();
  // Taken once and handed to each user row, so all the "há …" texts of a render are measured from
  // the same instant.
  const now = new Date();
  return (
    <div className="admin-body">
      <_Hero stats={stats} />
      <div className="admin-metrics">
        <_Metric label="Ativos hoje" value={stats.activeToday} icon="bolt" color={colors.warning} />
        <_Metric label="Ativos em 7 dias" value={stats.active7Days} icon="today" color={BLUE} />
      </div>
      <div className="admin-metrics">
        <_Metric
          label="Ativos em 30 dias"
          value={stats.active30Days}
          icon="calendar_month"
          color={colors.success}
        />
        <_Metric label="Com WhatsApp" value={stats.whatsAppLinked} icon="chat" color={brand.teal} />
      </div>
      <SectionCard title="Últimos 30 dias">
        <_DaysChart days={stats.days} />
      </SectionCard>
      <SectionCard title="Cadastros recentes" insets="16px 16px 4px">
        <ul className="admin-users">
          {stats.recentUsers.map((user) => (
            <_UserTile key={user.email} user={user} now={now} />
          ))}
        </ul>
      </SectionCard>
    </div>
  );
}

/**
 * The total and the 30-day transactions are grouped by thousands; the three sign-up counts are
 * printed as they are.
 */
function _Hero({ stats }: { stats: AdminStats }) {
  // Each text also serves as its React key. The different endings keep the keys distinct even when
  // two counts are equal, as in "+3 hoje" and "+3 em 7 dias".
  const pills = [
    `+${stats.newToday} hoje`,
    `+${stats.new7Days} em 7 dias`,
    `+${stats.new30Days} em 30 dias`,
    `${number.format(stats.transactions30Days)} lançamentos em 30 dias`,
  ];
  return (
    <section className="admin-hero">
      <p className="admin-hero__label">Pessoas cadastradas</p>
      <p className="admin-hero__total">{number.format(stats.totalUsers)}</p>
      <div className="admin-hero__pills">
        {pills.map((pill) => (
          <span key={pill} className="admin-hero__pill">
            {pill}
          </span>
        ))}
      </div>
    </section>
  );
}

/**
 * The value is placed before the label in the markup, so the number reads as the card's headline.
 */
function _Metric({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: number;
  icon: string;
  color: Color;
}) {
  return (
    <section className="kit-card admin-metric">
      <IconBadge icon={icon} color={color} size={40} />
      <p className="admin-metric__value">{value}</p>
      <p className="admin-metric__label">{label}</p>
    </section>
  );
}

/** One column a day, oldest first: active users behind, sign-ups in front. */
function _DaysChart({ days }: { days: readonly AdminDay[] }) {
  // One maximum for both series, so a sign-up bar can be compared with the active bar behind it.
  // With 58 active and 2 sign-ups the heights are 120 and 8 pixels. The active bar is drawn even
  // at 0, as a 4-pixel stub, but a sign-up bar is left out at 0, since its minimum height would
  // look like a sign-up.
  const maximum = chartMaximum(days);
  return (
    <div className="admin-chart">
      <div className="admin-chart__bars" style={{ height: CHART_HEIGHT }}>
        {days.map((day) => (
          <div key={day.day.getTime()} className="admin-chart__day" title={dayTooltip(day)}>
            <span
              className="admin-chart__bar admin-chart__bar--active"
              style={{ height: barHeight(day.active, maximum) }}
            />
            {day.signups > 0 && (
              <span className="admin-chart__bar" style={{ height: barHeight(day.signups, maximum) }} />
            )}
          </div>
        ))}
      </div>
      {/* Without days there is no first date to show; the server always sends the 30. */}
      {days.length > 0 && (
        <div className="admin-chart__ends">
          <span>{shortDay(days[0].day)}</span>
          <span>hoje</span>
        </div>
      )}
      <div className="admin-chart__legend">
        <span>
          <i className="admin-chart__key admin-chart__key--active" />
          Ativos
        </span>
        <span>
          <i className="admin-chart__key" />
          Cadastros
        </span>
      </div>
    </div>
  );
}

/**
 * Shows one recent user, keyed by email in the list above.
 */
function _UserTile({ user, now }: { user: AdminUser; now: Date }) {
  // The initials are hidden from screen readers because the full name follows. The WhatsApp icon
  // carries a label instead, being the only sign of that link in the row. A user without a last
  // visit gets "nunca voltou" from lastSeenAgo.
  return (
    <li className="admin-user">
      <span className="admin-user__avatar" aria-hidden="true">
        {initials(user.name)}
      </span>
      <div className="admin-user__text">
        <p className="admin-user__name">
          <span>{user.name}</span>
          {user.whatsApp && <Icon name="chat" size={14} color={brand.teal} label="Com WhatsApp" />}
        </p>
        <p className="admin-user__detail">
          <span className="admin-user__email">{user.email}</span>
          <span>{`Entrou ${dayMonth(user.createdAt)} · ${user.transactions} lançamentos · ${lastSeenAgo(user.lastSeenAt, now)}`}</span>
        </p>
      </div>
    </li>
  );
}
