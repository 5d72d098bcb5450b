import type { ViewProps } from 'react-native';

/**
 * The props that take a view out of the keyboard's reach and out of the accessibility tree while
 * something else covers it (a screen under another, a sheet under the next), and give it back
 * once it shows again.
 */
export type CoveredProps = (covered: boolean) => ViewProps;
