import { useMemo } from 'react';
import { useNavigator } from '../components/navigation';
import type { TransactionTileProps } from '../components/TransactionTile';
import { TransactionFormScreen } from './entry/TransactionFormScreen';

/** What a transaction row does wherever entries are listed: a tap edits it, a swipe right launches it again. */
export function useEntryActions(): Pick<TransactionTileProps, 'onOpen' | 'onRelaunch'> {
  const navigator = useNavigator();
  return useMemo(
    () => ({
      onOpen: (transaction) => void navigator.push(<TransactionFormScreen transaction={transaction} />),
      onRelaunch: (transaction) => void navigator.push(<TransactionFormScreen template={transaction} />),
    }),
    [navigator],
  );
}
