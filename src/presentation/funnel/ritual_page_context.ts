import { createContext, useContext } from 'react';

/** Whether the page around a view is the ritual's current page (settled there, not just passing by). */
export const RitualPageContext = createContext(false);

export function useIsCurrentRitualPage(): boolean {
  return useContext(RitualPageContext);
}
