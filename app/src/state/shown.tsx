import { createContext, useContext } from 'react';

/**
 * Whether the screen part below is on view. A tab kept built but hidden says no: its server data
 * refreshes when it is shown again, not while another tab is in use.
 */
export const ShownContext = createContext(true);

export function useShown(): boolean {
  return useContext(ShownContext);
}
