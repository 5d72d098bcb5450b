import type { OnBackPress } from './types';

// Browsers have no back key for the page to take; their Back button leaves the app.
export const onBackPress: OnBackPress = () => ({ remove: () => undefined });
