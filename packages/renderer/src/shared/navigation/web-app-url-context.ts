import { createContext, useContext } from 'react';
import { webAppUrls } from './web-app-urls';

/** The web app's address (a build setting), handed down by the layout. */
export const WebAppUrlContext = createContext('');

export const useWebAppUrls = () => webAppUrls(useContext(WebAppUrlContext));
