export type Network = {
  /** Tells when the device says it lost (false) or found (true) its network; returns the unsubscribe. */
  onNetworkChange(listener: (online: boolean) => void): () => void;
};
