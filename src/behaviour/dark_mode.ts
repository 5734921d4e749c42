import { createContext, useContext } from 'react';

/** Whether the app is rendered in its dark theme; the app frame provides it. */
export const DarkModeContext = createContext(false);

export function useDarkMode(): boolean {
  return useContext(DarkModeContext);
}
