// How a transaction reads in a list: who the other side is, which way the money went, its sign and tone.
import { billAccountText, billerName } from './billText';
import { ltr } from './format';
import type { Lang } from './lang';
import { endedWithoutPayment, txnDirection, txnStatusGroup, type Party, type Transaction } from './records';
import type { en } from './strings/en';
import { statusKey, typeKey } from './valueWords';

const DASH = '\u2014';
const MINUS = '\u2212';
const CARD_NOTE = 'Sarvo card';

export type Direction = 'in' | 'out';

/** The party on the other side: the payee of money out, else the payer. */
export function otherParty(txn: Pick<Transaction, 'payer' | 'payee'>, direction: Direction | undefined): Party | undefined {
  return direction === 'out' ? txn.payee : txn.payer;
}

/** The name of the other side: its name, phone or account; a funding falls back to its note. */
export function counterparty(txn: Pick<Transaction, 'payer' | 'payee' | 'type' | 'description'>, direction: Direction | undefined): string {
  const party = otherParty(txn, direction);
  const names = [party?.name, party?.phone, party?.account];
  if (txn.type === 'FUNDING') names.push(txn.description);
  return names.find((text) => !!text) ?? DASH;
}

export type RowIcon = 'swap-horizontal' | 'qr-code' | 'link' | 'hand-left' | 'arrow-undo' | 'refresh' | 'library' | 'cash' | 'card' | 'receipt';

const TYPE_ICONS: Record<string, RowIcon> = {
  TRANSFER: 'swap-horizontal',
  QR_PAYMENT: 'qr-code',
  LINK_PAYMENT: 'link',
  REQUEST_PAYMENT: 'hand-left',
  REFUND: 'arrow-undo',
  REVERSAL: 'refresh',
  FUNDING: 'library',
  BILL_PAYMENT: 'receipt',
};

export type RowTone = 'dead' | 'in' | 'out';

export type RowLook = {
  direction: Direction;
  incoming: boolean;
  title: string;
  /** The avatar beside the title, only when the other side has a photo. */
  photoParty?: Party;
  icon: RowIcon;
  /** Translation key of the subtitle's first part, and the note after it (if any). */
  kindKey: keyof typeof en;
  note?: string;
  /** Sign and amount: "+" and `amount` for money in, the minus sign and `total` for money out. */
  sign: '+' | typeof MINUS;
  shownAmount: number;
  /** Grey and struck through when the payment ended without money moving. */
  tone: RowTone;
  /** The status line's key; absent for a successful payment. */
  statusKey?: keyof typeof en;
  /** The status line in red (ended, or a status the app does not know) rather than amber. */
  statusDanger: boolean;
};

export function rowLook(txn: Transaction, me: string | null | undefined, lang: Lang = 'en'): RowLook {
  const direction = txnDirection(txn, me === null || me === undefined ? undefined : { id: me });
  const incoming = direction === 'in';
  const party = otherParty(txn, direction);
  // A bill reads as its biller, in the customer's language, with the meter or number paid.
  const note = txn.bill ? ltr(billAccountText(txn.bill)) : txn.description && txn.description !== CARD_NOTE ? txn.description : undefined;
  return {
    direction,
    incoming,
    title: txn.bill ? billerName(txn.bill.billerCode, lang) : counterparty(txn, direction),
    photoParty: party?.photoUrl ? party : undefined,
    icon: txn.card ? 'card' : (TYPE_ICONS[txn.type] ?? 'cash'),
    kindKey: txn.card ? 'debitCard' : typeKey(txn.type),
    note,
    sign: incoming ? '+' : MINUS,
    shownAmount: incoming ? txn.amount : txn.total,
    tone: endedWithoutPayment(txn.status) ? 'dead' : incoming ? 'in' : 'out',
    statusKey: txn.status === 'SUCCESS' ? undefined : statusKey(txn.status),
    statusDanger: ['ended', 'unknown'].includes(txnStatusGroup(txn.status)),
  };
}
