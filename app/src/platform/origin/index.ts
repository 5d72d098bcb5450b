import type { ServingOrigin } from './types';

// An installed app was not served by anyone: its server address comes from the build's settings.
export const servingOrigin: ServingOrigin = () => null;
