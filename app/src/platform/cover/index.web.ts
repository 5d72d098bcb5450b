import type { ViewProps } from 'react-native';
import type { CoveredProps } from './types';

// `inert` keeps the focus, the pointer and find-in-page out; react-native-web writes it to the element.
export const coveredProps: CoveredProps = (covered) => (covered ? { inert: true, 'aria-hidden': true } : {}) as ViewProps;
