import { createContext, useContext, useMemo } from 'react';
import { type WebAppUrls, webAppUrls } from './web-app-urls';

/** The web app's address (a build setting), handed down by the layout. */
export const WebAppUrlContext = createContext('');

/** The web app's addresses under the address the layout hands down; the same record while it stays. */
export const useWebAppUrls = (): WebAppUrls => {
  const base = useContext(WebAppUrlContext);
  return useMemo(() => webAppUrls(base), [base]);
};
