import { createBrowserBackKey } from './browserBackKey';

// Installed at load, before the navigation container listens to the page's history.
export const { onBackPress, forgetForward } = createBrowserBackKey(window);

/** The navigation keeps the page's history (and address) in step with the routes. */
export const routesInBrowserHistory = true;
