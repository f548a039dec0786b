// The phone shows the app's own splash from the first frame; only the web page draws one before it.
export function hasBootSplash(): boolean {
  return false;
}

export function releaseBootSplash(): () => void {
  return () => undefined;
}
