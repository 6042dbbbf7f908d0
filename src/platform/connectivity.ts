// The device's network connections (not whether any server answers).

export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'satellite' | 'other';

export interface Connectivity {
  /** The active connection kinds; empty when there is none. */
  current(): Promise<ConnectionKind[]>;
  /** Called with the kinds on every report of the platform (repeats included); returns its unsubscribe. */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export declare const connectivity: Connectivity;
