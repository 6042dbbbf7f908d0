// The web build's service worker (written at build time next to index.html) keeps the page, bundles,
// fonts and decoder, so an installed web app opens offline. A newer build installs in the background
// and waits until every window of the running one is closed; then it is reported as ready.
import type { AppShell } from './appShell';

const WORKER_URL = '/sw.js';
/** How often a window left open all day asks whether a newer build is out. */
const RECHECK_MS = 60 * 60 * 1000;

let started = false;
let ready = false;
const listeners = new Set<() => void>();

function markReady(): void {
  if (ready) return;
  ready = true;
  for (const listener of [...listeners]) listener();
}

function watch(registration: ServiceWorkerRegistration): void {
  const container = navigator.serviceWorker;
  // Without a controller this is the first install, not a newer build.
  if (registration.waiting && container.controller) markReady();
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (!worker) return;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller) markReady();
    });
  });
  setInterval(() => {
    // A failed check (offline, server down) is simply tried again later.
    registration.update().catch(() => undefined);
  }, RECHECK_MS);
}

function register(): void {
  navigator.serviceWorker
    .register(WORKER_URL, { scope: '/' })
    .then(watch)
    // Without the worker the app runs as before; it just cannot open offline.
    .catch(() => undefined);
}

export const appShell: AppShell = {
  start() {
    if (started) return;
    started = true;
    // The development server has no worker, and one would keep stale bundles between edits.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // After the page has loaded, so the worker's downloads do not compete with the first screen.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
  get updateReady() {
    return ready;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
