// The icons the page's first load can draw (welcome, its banners, the offline screen, the tab bar, the
// buttons' arrows). In the browser they come from a small face of their own (npm run icons cuts it), so
// welcome waits for about 2 KB of icons instead of the whole set; the rest of the set follows once the
// first screen is shown. The first-load test holds every icon the first-load files name to this list.
import type { IconName } from './iconNames';

export const FIRST_ICONS = [
  'alert',
  'alert-circle',
  'arrow-back',
  'arrow-forward',
  'arrow-undo',
  'chatbubbles',
  'checkmark-circle',
  'chevron-back',
  'chevron-forward',
  'flash',
  'home',
  'information-circle',
  'log-out-outline',
  'person',
  'qr-code',
  'refresh',
  'return-down-back-outline',
  'scan',
  'shield-checkmark',
  'warning',
] as const satisfies readonly IconName[];
