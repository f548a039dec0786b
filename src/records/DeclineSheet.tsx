// Declining a request for money, with an optional reason for the one who asked.
import { useState } from 'react';
import { declineRequest } from '../core/calls/links';
import { useLang } from '../core/i18n';
import type { IncomingRequest } from '../core/records';
import { Button, NoteField, Txt, colors, useSubmit } from '../ui';
import { AccountsSheet } from './accountsSheet';

export type DeclineSheetProps = {
  /** The request being declined (an incoming one, or one in a conversation); none while the sheet is closed. */
  request: Pick<IncomingRequest, 'id'> | undefined;
  onClose: () => void;
  /** After the service has declined it. */
  onDeclined: () => void;
};

export function DeclineSheet({ request, onClose, onDeclined }: DeclineSheetProps) {
  const { t } = useLang();
  const [reason, setReason] = useState('');
  const { busy, error, setError, run } = useSubmit();
  // Each request opens on an empty reason and no message from the last one.
  const [openedFor, setOpenedFor] = useState(request);
  if (request !== openedFor) {
    setOpenedFor(request);
    if (request) {
      setReason('');
      setError(undefined);
    }
  }

  const decline = () =>
    run(async () => {
      if (!request) return;
      await declineRequest(request.id, reason.trim() || undefined);
      setReason('');
      onDeclined();
    });

  return (
    <AccountsSheet open={!!request} title={t('declineRequest')} onClose={onClose} testID="decline-sheet">
      {error ? (
        <Txt color={colors.danger} testID="decline-error">
          {error}
        </Txt>
      ) : null}
      <Txt color={colors.muted}>{t('declineReasonHint')}</Txt>
      <NoteField label={t('declineReason')} value={reason} onChangeText={setReason} testID="decline-reason" />
      <Button variant="danger" title={t('declineRequest')} loading={busy} disabled={busy} onPress={() => void decline()} testID="decline-send" />
    </AccountsSheet>
  );
}
