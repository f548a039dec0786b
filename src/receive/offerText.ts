import { t } from '../core/i18n';
import { shareText } from '../platform/sharing';
import { alert } from '../ui';

/**
 * Opens the share sheet with `text`. Where there is none (a browser) the text went to the clipboard,
 * and the customer is told so; a closed sheet says nothing.
 */
export async function offerText(text: string): Promise<void> {
  if ((await shareText(text)) === 'copied') void alert(t('copied'));
}
