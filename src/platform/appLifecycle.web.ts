// Page visibility as the app's lifecycle: a hidden tab is away, and pagehide means the page is
// leaving (or going into the back-forward cache).
import type { AppLifecycle, AppLifecycleState } from './appLifecycle';

function visibleState(): AppLifecycleState {
  return document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
}

let state: AppLifecycleState = typeof document === 'undefined' ? 'resumed' : visibleState();
const listeners = new Set<(state: AppLifecycleState) => void>();

function set(next: AppLifecycleState): void {
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) listener(next);
}

if (typeof window !== 'undefined') {
  document.addEventListener('visibilitychange', () => set(visibleState()));
  window.addEventListener('pagehide', () => set('paused'));
  window.addEventListener('pageshow', () => set(visibleState()));
}

export const appLifecycle: AppLifecycle = {
  current: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
