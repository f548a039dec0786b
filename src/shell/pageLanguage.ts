import type { Lang } from '../core/lang';

// A phone app has no page to label.
export function setPageLanguage(_lang: Lang): void {}
