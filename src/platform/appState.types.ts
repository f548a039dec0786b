export type AppStatus = 'active' | 'background' | 'inactive';

export type AppStateModule = {
  /** Calls back on every move between foreground and background; returns the unsubscribe. */
  onAppStateChange(cb: (status: AppStatus) => void): () => void;
};
