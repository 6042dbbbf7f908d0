// Foreground and background changes of the application.

/** "resumed" is in the foreground and usable; every other state counts as away. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Called on every change; returns its own unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export declare const appLifecycle: AppLifecycle;
