import type { StringKey } from '../core/i18n';

export type TabName = 'home' | 'chats' | 'scan' | 'receive' | 'me';

/** The five tabs in their English order; the bar mirrors it in Arabic. */
export const tabs: { name: TabName; title: StringKey; icon: 'home' | 'chatbubbles' | 'scan' | 'qr-code' | 'person' }[] = [
  { name: 'home', title: 'tabHome', icon: 'home' },
  { name: 'chats', title: 'tabChats', icon: 'chatbubbles' },
  { name: 'scan', title: 'tabScan', icon: 'scan' },
  { name: 'receive', title: 'tabReceive', icon: 'qr-code' },
  // The short title keeps the label whole at large text sizes.
  { name: 'me', title: 'tabProfileShort', icon: 'person' },
];
