/*
 * Checks how errors become reports to the server: the shared step that drops repeats and stops at
 * five messages, and the hooks that feed it from window events and React rendering. The step is
 * first tested alone with a fake `reportError`, then through `reportErrors` on a private event
 * target, so that no test touches the real window.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/ApiException';
import { MemorySecureStore } from '../services/platform/secureStore';
import { AppState } from '../state/AppState';
import { createReportStep, renderErrorHandler, reportErrors } from './reportErrors';

/**
 * Each call builds a new step with its own set of sent messages, so the limit of five starts
 * afresh in every test.
 */
function reporter() {
  const reportError = vi.fn(async (_message: string, _stack: string | null, _platform: string) => {});
  return { report: createReportStep({ reportError }), reportError };
}

describe('report step', () => {
  it('sends the same message once', () => {
    const { report, reportError } = reporter();
    for (let i = 0; i < 50; i++) report(new TypeError('x is undefined'), 'at f');
    expect(reportError.mock.calls).toEqual([['TypeError: x is undefined', 'at f', 'android']]);
  });

  it('sends at most five distinct messages per run', () => {
    const { report, reportError } = reporter();
    for (let i = 1; i <= 6; i++) report(new Error(`falha ${i}`));
    // Refused twice over: the message was already sent, and the limit is reached by then.
    report(new Error('falha 1'));
    expect(reportError.mock.calls.map(([message]) => message)).toEqual([
      'Error: falha 1',
      'Error: falha 2',
      'Error: falha 3',
      'Error: falha 4',
      'Error: falha 5',
    ]);
    // No stack was passed, and the step sends null for it even though the `Error` has one; finding
    // the stack is left to the hooks.
    expect(reportError.mock.calls[0][1]).toBeNull();
  });

  it('uses the text form, which for server failures is the bare message', () => {
    const { report, reportError } = reporter();
    report(new ApiException('Erro 404', 404));
    report('texto solto');
    expect(reportError.mock.calls.map(([message]) => message)).toEqual(['Erro 404', 'texto solto']);
  });
});

describe('hooks', () => {
  function install() {
    const state = new AppState({ store: new MemorySecureStore(), api: { baseUrl: 'https://srv.test' } });
    // The spy goes on the client held by `state`, the same object `reportErrors` hands to the
    // step, so nothing reaches the network.
    const reportError = vi.spyOn(state.api, 'reportError').mockResolvedValue();
    const target = new EventTarget();
    const report = reportErrors(state, target);
    return { target, reportError, report };
  }

  it('reports uncaught errors and marks them handled', () => {
    const { target, reportError } = install();
    const error = new RangeError('fora do intervalo');
    // `cancelable` is needed: without it `preventDefault` has no effect and `defaultPrevented`
    // would stay false.
    const event = new ErrorEvent('error', { error, message: error.message, cancelable: true });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(reportError).toHaveBeenCalledWith('RangeError: fora do intervalo', error.stack, 'android');
  });

  it('reports unhandled rejections and marks them handled', () => {
    const { target, reportError } = install();
    // The hook reads only `reason` and calls `preventDefault`, so a plain event carrying that
    // member is enough.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: 'sem stack',
    });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(reportError).toHaveBeenCalledWith('sem stack', null, 'android');
  });

  it('render errors go to the console first, then to the same report step', () => {
    const { target, reportError, report } = install();
    const order: string[] = [];
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => order.push('console'));
    reportError.mockImplementation(async () => {
      order.push('report');
    });
    const onRenderError = renderErrorHandler(report);
    onRenderError('quebrou', { componentStack: '\n    at Tela' });
    onRenderError('quebrou', { componentStack: '\n    at Tela' });
    // This event has no error object, so its message is used; the text equals the one already
    // reported by rendering and is not sent again.
    target.dispatchEvent(new ErrorEvent('error', { message: 'quebrou', cancelable: true }));
    // The second render error is still logged but not reported, and the window event adds neither
    // entry.
    expect(order).toEqual(['console', 'report', 'console']);
    expect(reportError).toHaveBeenCalledWith('quebrou', '\n    at Tela', 'android');
    consoleError.mockRestore();
  });
});
