/*
 * Runs the handler's whole life in one test, because its installed flag lives as long as the
 * module and a second test would find it already set. The order matters: a tap before detection,
 * then installation, then a change of home.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useNavigator } from '../../components/navigation';
import { BankNotifications } from '../../services/BankNotifications';
import { InMemoryBankNotifications } from '../../test/fakeDevices';
import { fakeApp, renderWith } from '../../test/testSupport';
import { installOpenDetectedHandler, useOpenDetectedTarget } from './openDetected';

function Home() {
  useOpenDetectedTarget(useNavigator());
  return null;
}

// Availability is a static field, so it would leak into later tests.
afterEach(() => {
  BankNotifications.available = false;
});

describe('installOpenDetectedHandler', () => {
  it('listens only where capture exists, once, and opens the review over the home shown', async () => {
    const device = new InMemoryBankNotifications();
    const review = () => <p>Revisão dos avisos</p>;
    const { app } = fakeApp();
    const first = renderWith(app, <Home />);
    installOpenDetectedHandler(new BankNotifications(() => device), review);
    act(() => device.tapNotice());
    expect(screen.queryByText('Revisão dos avisos')).toBeNull();

    // After detection the same install call goes through; before it, the call returned early and
    // left the flag unset.
    await BankNotifications.detect(device);
    installOpenDetectedHandler(new BankNotifications(() => device), review);
    first.unmount();
    // A later home finds the handler the first one installed.
    renderWith(app, <Home />);
    act(() => device.tapNotice());
    expect(await screen.findByText('Revisão dos avisos')).toBeTruthy();
  });
});
