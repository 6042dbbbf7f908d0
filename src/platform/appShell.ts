// The app's own files kept on the device for starts without network, where the platform needs that
// done by the app (the web build's service worker); an installed Android app has them already.

export interface AppShell {
  /** Starts keeping the files and watching for a newer build; later calls do nothing. */
  start(): void;
  /** A newer build is kept and waiting: it is used from the next start of the app. */
  readonly updateReady: boolean;
  /** Called when `updateReady` changes; returns its own unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export declare const appShell: AppShell;
