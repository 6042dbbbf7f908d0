// Objects built on a set of parts the first time they are asked for, and the same one afterwards: the
// clients of a signed-in session, the update service of a run. A feature declares a kind of object
// with the function that builds it; whoever holds the shelf asks for that kind.
export interface ClientKind<Parts, T> {
  build(parts: Parts): T;
}

export class ClientShelf<Parts> {
  private readonly built = new Map<ClientKind<Parts, unknown>, unknown>();

  constructor(private readonly parts: Parts) {}

  /** The object of that kind, built on first use and the same one afterwards. */
  get<T>(kind: ClientKind<Parts, T>): T {
    if (!this.built.has(kind)) this.built.set(kind, kind.build(this.parts));
    return this.built.get(kind) as T;
  }

  /** Puts a given object in place of a kind (tests). */
  provide<T>(kind: ClientKind<Parts, T>, value: T): void {
    this.built.set(kind, value);
  }
}
