import { createBrowserBackKey } from './browserBackKey';
import type { HoldPage } from './types';

// Installed at load, before the navigation container listens to the page's history.
export const { onBackPress, forgetForward } = createBrowserBackKey(window);

/** The navigation keeps the page's history (and address) in step with the routes. */
export const routesInBrowserHistory = true;

/** Back would leave the page (the tab's earlier entries are another site's): it is taken and does nothing. */
export const holdPage: HoldPage = () => onBackPress(() => true);
