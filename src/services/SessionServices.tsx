// The objects of one signed-in session: every client a screen needs, built once from the process-wide
// services with one token source (the auth service's reader). A new token means a new set, so nothing
// built for one sign-in reaches the next.
//
// Every client is declared by its feature as a `sessionClient` and built the first time a screen asks
// for it, inside the screen:
//
//   export const accountClient = sessionClient((parts) => new AccountApi({ ...parts.plain, ... }));
//   const api = useSessionClient(accountClient);
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { WarehouseApi } from '../net/WarehouseApi';
import type { HttpClient } from '../platform/http';
import { useAppServices, type AppServices } from './AppServices';
import { ClientShelf, type ClientKind } from './ClientShelf';

export type ReadToken = () => Promise<string | null | undefined>;

/** What a session's client is built from. */
export interface SessionParts {
  /** The process-wide services. */
  services: AppServices;
  /** The options of a plain client: no saved copies, no back-off of its own. */
  plain: { http: HttpClient; baseUrl: string; readToken: ReadToken };
}

/** A kind of client of a session, as its feature declares it. */
export type SessionClient<T> = ClientKind<SessionParts, T>;

export function sessionClient<T>(build: (parts: SessionParts) => T): SessionClient<T> {
  return { build };
}

/** The warehouse's calls over the offline-aware transport and the saved copies. */
export const warehouseClient = sessionClient<WarehouseApi>(({ services }) => services.createWarehouseApi());

export class SessionServices {
  /**
   * What a page typed and has not sent, by its stack entry, so that a page drawn anew in another place
   * of the layout keeps it; it goes with the session.
   */
  readonly drafts = new Map<string, unknown>();
  private readonly clients: ClientShelf<SessionParts>;

  constructor(
    services: AppServices,
    /** The session's token; the key of this set. */
    readonly token: string,
  ) {
    // The one token source of every client below.
    const readToken: ReadToken = () => services.authService.readToken();
    this.clients = new ClientShelf<SessionParts>({
      services,
      plain: { http: services.http, baseUrl: services.config.backendBaseUrl, readToken },
    });
    // The warehouse client is there from the session's start, whatever its screens ask for.
    this.get(warehouseClient);
  }

  /** The session's client of that kind, built on first use and the same one afterwards. */
  get<T>(client: SessionClient<T>): T {
    return this.clients.get(client);
  }

  /** Puts a given object in place of a kind of client (tests). */
  provide<T>(client: SessionClient<T>, value: T): this {
    this.clients.provide(client, value);
    return this;
  }
}

const SessionServicesContext = createContext<SessionServices | null>(null);

/**
 * Builds the session's services and provides them to `children`; a new token builds a new set and
 * mounts `children` afresh.
 */
export function SessionScope({ token, children }: { token: string; children: ReactNode }) {
  const services = useAppServices();
  const session = useMemo(() => new SessionServices(services, token), [services, token]);
  return (
    <SessionServicesProvider key={token} session={session}>
      {children}
    </SessionServicesProvider>
  );
}

export function SessionServicesProvider({
  session,
  children,
}: {
  session: SessionServices;
  children: ReactNode;
}) {
  return <SessionServicesContext.Provider value={session}>{children}</SessionServicesContext.Provider>;
}

export function useSessionServices(): SessionServices {
  const session = useContext(SessionServicesContext);
  if (!session) throw new Error('useSessionServices needs a SessionScope above it');
  return session;
}

/** The session's client of that kind: the one way a screen reaches a client. */
export function useSessionClient<T>(client: SessionClient<T>): T {
  return useSessionServices().get(client);
}
