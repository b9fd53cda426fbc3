// One adapter for every platform: react-native-web derives AppState from the page's visibility.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

function toLifecycleState(status: AppStateStatus): AppLifecycleState {
  switch (status) {
    case 'inactive':
      return 'inactive';
    case 'background':
    case 'extension':
      return 'paused';
    default:
      // 'unknown' only while the app is being launched, which happens in the foreground.
      return 'resumed';
  }
}

export const appLifecycle: AppLifecycle = {
  get current() {
    return toLifecycleState(AppState.currentState);
  },
  onChange: (listener) => {
    const subscription = AppState.addEventListener('change', (status) => listener(toLifecycleState(status)));
    return () => subscription.remove();
  },
};
