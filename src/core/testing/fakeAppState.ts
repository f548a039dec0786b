// A stand-in for platform/appState whose moves between foreground and background the test makes:
// jest.mock('…/platform/appState', () => require('…/core/testing/fakeAppState').fakeAppState()).
import type { AppStatus } from '../../platform/appState.types';

export function fakeAppState() {
  const listeners = new Set<(status: AppStatus) => void>();
  return {
    onAppStateChange: (cb: (status: AppStatus) => void) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    emit: (status: AppStatus) => listeners.forEach((cb) => cb(status)),
  };
}
