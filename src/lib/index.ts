// Small helpers with no dependency on the rest of the app.
export { Observable, type Listener, type Subscribable } from './Observable';
export { useStore, type Store } from './useStore';
export { useShown } from './useShown';
export { useSingleFlight, type SingleFlight } from './useSingleFlight';
export { openForResult, type ResultChannel } from './openForResult';
export { trimWhiteSpace } from './whiteSpace';
