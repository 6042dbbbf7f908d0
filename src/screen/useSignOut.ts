import { useSingleFlight } from '../lib/useSingleFlight';

/** Calls `signOut` once at a time, showing its button busy meanwhile. */
export function useSignOut(signOut: () => Promise<void> | void) {
  const flight = useSingleFlight();
  const run = () =>
    flight.run(async () => {
      try {
        await signOut();
      } catch {
        // Only a store that cannot be wiped fails here; the user stays signed in and may press again.
      }
    });
  return { busy: flight.busy, run };
}
