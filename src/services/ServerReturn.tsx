// When the server can be reached again after it could not: the shown screen reloads then, so that it
// leaves the saved copies (and the banner saying writing is stopped) as soon as the server answers.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

import type { Clock } from '../platform/clock';
import type { ReachabilityMonitor } from '../net/ReachabilityMonitor';
import type { ServerBackoffGate } from '../net/ServerBackoffGate';

type Listener = () => void;

/**
 * Tells its listeners when reads will reach the server again: when the reachability monitor sees the
 * backend answer after it did not (once the back-off hold has run out, as reads before that are
 * answered from copies without asking), and when a success ends a back-off hold.
 */
export class ServerReturnSignal {
  private readonly listeners = new Set<Listener>();
  private readonly unsubscribe: (() => void)[];
  private timer: unknown = null;

  constructor(
    monitor: Pick<ReachabilityMonitor, 'subscribeReturn'>,
    private readonly gate: Pick<ServerBackoffGate, 'holdUntil' | 'isHoldActive' | 'onCleared'>,
    private readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>,
  ) {
    this.unsubscribe = [
      monitor.subscribeReturn(() => this.onBackendReturn()),
      gate.onCleared(() => this.tell()),
    ];
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  stop(): void {
    for (const unsubscribe of this.unsubscribe) unsubscribe();
    this.cancelTimer();
    this.listeners.clear();
  }

  private onBackendReturn(): void {
    this.cancelTimer();
    const holdUntil = this.gate.holdUntil;
    if (holdUntil === null || !this.gate.isHoldActive()) {
      this.tell();
      return;
    }
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.tell();
    }, holdUntil - this.clock.now());
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

type Subscribe = (listener: Listener) => () => void;

const ServerReturnContext = createContext<Subscribe | null>(null);

/** Gives the screens below the root's signal; without one, nothing ever returns. */
export function ServerReturnProvider({
  signal,
  children,
}: {
  signal: ServerReturnSignal;
  children: ReactNode;
}) {
  return <ServerReturnContext.Provider value={signal.subscribe}>{children}</ServerReturnContext.Provider>;
}

/** Runs `listener` whenever the server can be reached again. */
export function useServerReturn(listener: Listener): void {
  const subscribe = useContext(ServerReturnContext);
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => subscribe?.(() => latest.current()), [subscribe]);
}
