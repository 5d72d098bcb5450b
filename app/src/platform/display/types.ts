import type { ViewStyle } from 'react-native';

/** What the person using the device asked the system for. */
export interface DisplayPreferences {
  /** Less motion: attention animations stand still and panels appear without sliding. */
  reduceMotion: boolean;
  /** The system draws in its own few colours (a high-contrast theme): colour alone tells nothing. */
  forcedColours: boolean;
}

export type ReadDisplayPreferences = () => DisplayPreferences;
export type UseDisplayPreferences = () => DisplayPreferences;

/** The style that keeps a view's own colours where the system forces its own (a picture drawn white on a fill). */
export type KeepOwnColours = ViewStyle;
