// Random identifiers from the platform's secure random source.
export interface RandomId {
  /** A fresh version 4 UUID in its lower-case text form. */
  uuid(): string;
}

export declare const randomId: RandomId;
