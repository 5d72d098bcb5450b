import { AppState, type AppStateStatus } from 'react-native';
import type { VisibilityService } from './types';

// React Native's AppState: "active" again after "background" or "inactive".
export function createVisibilityService(): VisibilityService {
  return {
    onVisible(listener) {
      // A state not yet known ("unknown" at launch) counts as shown: a screen is subscribing.
      const now: AppStateStatus | null = AppState.currentState;
      let last: AppStateStatus = now === 'background' || now === 'inactive' ? now : 'active';
      const subscription = AppState.addEventListener('change', (next) => {
        const wasAway = last !== 'active';
        last = next;
        if (next === 'active' && wasAway) listener();
      });
      return { remove: () => subscription.remove() };
    },
  };
}
