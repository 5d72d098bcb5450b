import type { CoveredProps } from './types';

// TalkBack skips the view and everything in it.
export const coveredProps: CoveredProps = (covered) => ({
  importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  'aria-hidden': covered,
});
