// The browser's own online and offline events.
import type { Network } from './network.types';

export const onNetworkChange: Network['onNetworkChange'] = (listener) => {
  // Outside a browser nothing is registered, yet the caller still gets an unsubscribe it can call.
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  // Named so that the unsubscribe can pass removeEventListener the very functions that were added.
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
