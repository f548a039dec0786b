// How each kind of notification looks in the popup and in the list.
import type { IconName } from '../ui/Icon';
import { colors } from '../ui/theme';

export type KindLook = { popupIcon: IconName; tint: string; circle: string; listIcon: IconName; listTint: string };

/**
 * The colours shared by kinds without their own; spread into an entry, it fills all three colour
 * fields.
 */
const brand = { tint: colors.brand, circle: colors.brandSoft, listTint: colors.brand };

/**
 * REQUEST is the one kind whose colours differ between the two places: warn in the popup, brand in
 * the list.
 */
const LOOKS: Record<string, KindLook> = {
  CREDIT: { popupIcon: 'arrow-down', tint: colors.success, circle: colors.successSoft, listIcon: 'arrow-down-circle', listTint: colors.success },
  DEBIT: { popupIcon: 'arrow-up', listIcon: 'arrow-up-circle', ...brand },
  REQUEST: { popupIcon: 'hand-left', tint: colors.warn, circle: colors.warnSoft, listIcon: 'hand-left', listTint: colors.brand },
  KYC: { popupIcon: 'shield-checkmark', listIcon: 'shield-checkmark', ...brand },
  CHAT: { popupIcon: 'chatbubble-ellipses', listIcon: 'chatbubble-ellipses', ...brand },
  INFO: { popupIcon: 'notifications', listIcon: 'information-circle', ...brand },
  MERCHANT: { popupIcon: 'notifications', listIcon: 'storefront', ...brand },
  SUPPORT: { popupIcon: 'notifications', listIcon: 'help-buoy', ...brand },
};

const OTHER: KindLook = { popupIcon: 'notifications', listIcon: 'notifications', ...brand };

export function kindLook(kind: string): KindLook {
  // Only the table's own keys count. A plain lookup of a kind such as "toString" would find the
  // function inherited from Object.prototype instead of falling back to `OTHER`.
  return Object.prototype.hasOwnProperty.call(LOOKS, kind) ? LOOKS[kind] : OTHER;
}
