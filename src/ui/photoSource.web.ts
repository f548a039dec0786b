// Browser images cannot carry request headers, and photos are only served to a signed-in device: the
// photo is fetched with the headers and shown from a local object URL.
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { API_URL, authHeaders } from '../core/api';

// A list shows the same few people many times; each photo is fetched once per page load.
const loaded = new Map<string, Promise<string>>();
const MAX_KEPT = 64;

function objectUrl(path: string): Promise<string> {
  let url = loaded.get(path);
  if (!url) {
    url = fetch(API_URL + path, { headers: authHeaders() }).then(async (res) => {
      if (!res.ok) throw new Error(String(res.status));
      return URL.createObjectURL(await res.blob());
    });
    url.catch(() => loaded.delete(path));
    if (loaded.size >= MAX_KEPT) {
      const [oldest, old] = loaded.entries().next().value as [string, Promise<string>];
      loaded.delete(oldest);
      old.then(URL.revokeObjectURL, () => undefined);
    }
    loaded.set(path, url);
  }
  return url;
}

export function usePhotoSource(path: string | undefined): ImageSourcePropType | undefined {
  const [uri, setUri] = useState<string | undefined>(undefined);
  useEffect(() => {
    setUri(undefined);
    if (!path) return;
    let alive = true;
    objectUrl(path).then(
      (url) => alive && setUri(url),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [path]);
  return uri ? { uri } : undefined;
}
