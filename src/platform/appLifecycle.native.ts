// Application state changes from React Native's AppState.
import { AppState } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './appLifecycle';

// AppState.currentState may be unknown (null or undefined) until the first change.
function toLifecycle(state: string | null | undefined): AppLifecycleState {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    default:
      return 'inactive';
  }
}

export const appLifecycle: AppLifecycle = {
  current: () => toLifecycle(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(toLifecycle(state)));
    return () => subscription.remove();
  },
};
