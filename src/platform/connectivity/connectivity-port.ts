export interface ConnectivityPort {
  isOnline(): Promise<boolean>;
  /** Called with each change of reachability; returns the unsubscribe function. */
  subscribe(listener: (online: boolean) => void): () => void;
}
