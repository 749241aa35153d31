export type ConnectionKind = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface Connectivity {
  /** The connection kind right now. */
  current(): Promise<ConnectionKind>;
  /** Every change of kind, starting with the kind at subscription time. Returns the unsubscribe. */
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}
