// The installed package holds the app's files; updates come as new packages through the update check.
import type { AppShell } from './appShell';

export const appShell: AppShell = {
  start() {},
  updateReady: false,
  subscribe: () => () => {},
};
