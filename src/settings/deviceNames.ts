// How a trusted device is named in the list: the name the phone sent at sign-in is "maker model · system".
import { formatDate, rtlLine } from '../core/format';
import { translate } from '../core/i18n';
import type { Lang } from '../core/lang';
import type { TrustedDevice } from '../core/records';

const SEP = ' · ';

/** The first piece of the name (all of it when that piece is empty), marked when it is this phone. */
export function deviceTitle(device: Pick<TrustedDevice, 'name' | 'current'>, thisDevice: string, lang: Lang): string {
  const first = device.name.split(SEP)[0];
  const title = first ? first : device.name;
  return rtlLine(device.current ? `${title}${SEP}${thisDevice}` : title, lang);
}

/** The rest of the name, then "Last used …"; that alone when the name has no rest. */
export function deviceSubtitle(device: Pick<TrustedDevice, 'name' | 'lastSeenAt'>, lang: Lang): string {
  const rest = device.name.split(SEP).slice(1).join(SEP);
  const seen = translate(lang, 'lastUsed', { date: formatDate(device.lastSeenAt, lang) });
  return rtlLine(rest ? `${rest}${SEP}${seen}` : seen, lang);
}
