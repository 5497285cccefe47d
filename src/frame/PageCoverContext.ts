import { createContext, useContext } from 'react';

/**
 * True while something lies over the page (another route, the search results, the
 * drawer). Ads drawn as native views over the web view hide while it is.
 */
export const PageCoverContext = createContext(false);

export const usePageCovered = (): boolean => useContext(PageCoverContext);
