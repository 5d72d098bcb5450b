import type { Platform } from '../platform/Platform';
import type { Settings } from '../shell/settings';

// The two places the start-up keeps for push messages; the notifications work fills them.
export function registerForegroundHandling(_platform: Platform, _settings: Settings): void {}

export function registerBackgroundHandling(_platform: Platform, _settings: Settings): void {}
