import type { ApiClient } from '../services/ApiClient';
import type { AppState } from '../state/AppState';

export type ReportStep = (error: unknown, stack?: string | null) => void;

const MAX_REPORTS = 5;

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}

/** Each distinct message is sent once, and no more than five per run, so a failing loop cannot flood the server. */
export function createReportStep(api: Pick<ApiClient, 'reportError'>): ReportStep {
  const reported = new Set<string>();
  return (error, stack) => {
    if (reported.size >= MAX_REPORTS) return;
    const message = String(error);
    if (reported.has(message)) return;
    reported.add(message);
    void api.reportError(message, stack ?? null, 'android');
  };
}

/** Errors React met while rendering: shown on the console as usual, then reported. */
export function renderErrorHandler(report: ReportStep) {
  return (error: unknown, info: { componentStack?: string }): void => {
    console.error(error);
    report(error, stackOf(error) ?? info.componentStack ?? null);
  };
}

/** Uncaught errors and rejections elsewhere are reported and marked handled, so the app keeps running. */
export function reportErrors(state: AppState, target: EventTarget = window): ReportStep {
  const report = createReportStep(state.api);
  target.addEventListener('error', (event) => {
    const { error, message } = event as ErrorEvent;
    event.preventDefault();
    report(error ?? message, stackOf(error));
  });
  target.addEventListener('unhandledrejection', (event) => {
    const { reason } = event as PromiseRejectionEvent;
    event.preventDefault();
    report(reason, stackOf(reason));
  });
  return report;
}
