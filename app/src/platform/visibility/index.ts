import { AppState, type AppStateStatus } from 'react-native';
import type { VisibilityService } from './types';

// React Native's AppState: "active" again after "background" or "inactive".
export function createVisibilityService(): VisibilityService {
  return {
    onVisible(listener) {
      let last: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        const wasAway = last !== 'active';
        last = next;
        if (next === 'active' && wasAway) listener();
      });
      return { remove: () => subscription.remove() };
    },
  };
}
