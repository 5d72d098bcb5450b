/*
 * Builds the platform from the settings, then starts the app with both.
 */
import { registerRoot } from './src/platform/appRegistry';
import { createPlatform } from './src/platform/real';
import { settings } from './src/core/settings';
import { startApp } from './src/shell/startup';

startApp(createPlatform(settings), settings, registerRoot);
