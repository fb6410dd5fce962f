import { type ReactNode, useEffect } from 'react';
import type { Navigator } from '../../components/navigation';
import { BankNotifications } from '../../services/BankNotifications';

let homeNavigator: Navigator | null = null;

/** HomeScreen: makes this home the place where the review of detected movements opens, while it is shown. */
export function useOpenDetectedTarget(navigator: Navigator): void {
  useEffect(() => {
    homeNavigator = navigator;
    return () => {
      if (homeNavigator === navigator) homeNavigator = null;
    };
  }, [navigator]);
}

/**
 * Where the bank-notifications channel hands its incoming calls. "openDetected" (the user tapped the
 * device notice about detected movements) opens `review` over the home, if a home is still shown;
 * any other method is ignored.
 */
export function onBankNotificationsCall(method: string, review: () => ReactNode): void {
  if (method === 'openDetected' && homeNavigator) void homeNavigator.push(review());
}

let handlerInstalled = false;

/**
 * Where capture exists, hands the native side's incoming calls to the home, once per run: the handler
 * outlives the home that installed it, and finds whichever home is shown when the call comes.
 */
export function installOpenDetectedHandler(service: BankNotifications, review: () => ReactNode): void {
  if (handlerInstalled || !BankNotifications.available) return;
  handlerInstalled = true;
  service.onOpenDetected(() => onBankNotificationsCall('openDetected', review));
}
