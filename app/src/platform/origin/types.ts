/** The origin (scheme, host and port) the app was loaded from, or null where it was not loaded from a web server. */
export type ServingOrigin = () => string | null;
