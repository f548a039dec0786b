// Shapes of the records the service sends and receives, and the few rules for reading them. Fields the
// app does not read are left out; unknown enumeration values are mapped by the functions below.

/** Integer of minor units (1/100 SDG). */
export type Amount = number;
/** Date-time text from the service. */
export type Time = string;
export type Id = string;

export type OnboardingStep = 'TERMS' | 'PROFILE' | 'KYC' | 'PIN' | 'DONE';

export type KycStatus = 'NONE' | 'REJECTED' | 'PENDING' | 'APPROVED';

export type Customer = {
  id: Id;
  fullName?: string;
  phone: string;
  photoUrl?: string;
  /** "PENDING" while identity is not approved; any other value is a full customer. */
  status: string;
  kycStatus: string;
  kycLevel: number;
  nationalIdMasked?: string;
};

export type Merchant = {
  businessName: string;
  merchantCode: string;
  /** "ACTIVE"; any other value is an application under review, shown as it is. */
  status: string;
};

export type SessionRecord = {
  accessToken: string;
  refreshToken: string;
  user: Customer;
};

/** Sign-in on a phone the service does not trust yet. */
export type OtpRequired = { otpRequired: true; devCode?: string };

export type LoginAnswer = (SessionRecord & { otpRequired?: false }) | OtpRequired;

/** Answer of a call that sends a code by SMS; the sandbox returns the code itself. */
export type CodeSent = { devCode?: string };

export type RegisterStartAnswer = CodeSent & { phone: string };

export type OnboardingAnswer = { user: Customer; nextStep: OnboardingStep };

export type VerifyAnswer = OnboardingAnswer & { onboardingToken: string };

export type MeAnswer = { user: Customer; merchant?: Merchant | null; unreadNotifications: number };

export type BankAccount = {
  id: Id;
  bankCode: string;
  bankName: string;
  bankNameAr: string;
  accountName: string;
  accountNumberMasked: string;
  balance: Amount;
  isDefault: boolean;
  /** "VERIFIED" is usable; anything else is still being verified. */
  status: string;
};

export type AccountsAnswer = { accounts: BankAccount[]; totalBalance: Amount };

export type Bank = { code: string; name: string; nameAr: string };

/** Linking asks first for the bank's SMS code; once it is given, the account is linked. */
export type LinkAccountAnswer = CodeSent & { otpRequired: boolean };

export type Party = {
  userId?: Id;
  name?: string;
  phone?: string;
  account?: string;
  photoUrl?: string;
  bank?: string;
  bankAr?: string;
  /** Quotes only: the payee is a verified merchant. */
  merchant?: boolean;
};

export type TransactionType =
  | 'TRANSFER'
  | 'QR_PAYMENT'
  | 'LINK_PAYMENT'
  | 'REQUEST_PAYMENT'
  | 'REFUND'
  | 'REVERSAL'
  | 'FUNDING';

export type TransactionStatus =
  | 'SUCCESS'
  | 'PENDING'
  | 'PROCESSING'
  | 'CREATED'
  | 'AUTHORIZING'
  | 'FAILED'
  | 'CANCELLED'
  | 'EXPIRED'
  | 'REVERSED'
  | 'REFUNDED'
  | 'PARTIALLY_REFUNDED'
  | 'DISPUTED';

export type Transaction = {
  id: Id;
  ref: string;
  type: string;
  status: string;
  direction?: 'in' | 'out';
  card?: boolean;
  description?: string;
  createdAt: Time;
  amount: Amount;
  fee?: Amount;
  total: Amount;
  refundedAmount?: Amount;
  parentRef?: string;
  payer: Party;
  payee: Party;
  /** Bill payments only: the biller and account paid; the detail and the result add what was bought. */
  bill?: Bill;
};

/** `nextBefore` is the cursor of the next page. */
export type TransactionsPage = { transactions: Transaction[]; nextBefore?: string | null };

export type TransactionEvent = { to: string; at: Time; note?: string };

export type TransactionDetail = {
  transaction: Transaction;
  canRefund: boolean;
  canCancel: boolean;
  refunds: { id: Id; ref: string; amount: Amount }[];
  events: TransactionEvent[];
  /** The payer's own transfer to a number or a typed bank account: whom to fill in to pay again. */
  payAgain?: PayeeTarget;
};

/**
 * Whom a payer sent money to, as the payer aimed it: a number (with the name the payer was shown), or
 * a bank account as the payer typed it. Nothing else of the other side.
 */
export type PayeeTarget =
  | { kind: 'PHONE'; phone: string; name?: string }
  | { kind: 'BANK'; bankCode: string; bankName?: string; bankNameAr?: string; accountNumber: string; accountName: string };

/** One of the customer's recent payees: newest first, with how many payments went to them lately. */
export type RecentPayee = PayeeTarget & { lastPaidAt: Time; payments: number };

export type RecentPayeesAnswer = { payees: RecentPayee[] };

export type Receipt = {
  ref: string;
  createdAt: Time;
  type: string;
  status: string;
  amount: Amount;
  fee: Amount;
  total: Amount;
  description?: string;
  payer: { name?: string; account?: string };
  payee: { name?: string; account?: string; bank?: string; bankAr?: string };
  bill?: Bill;
  verifyQr: string;
  verifyUrl: string;
};

export type StatementLine = {
  id: Id;
  at: Time;
  direction: 'in' | 'out';
  amount: Amount;
  type: string;
  ref: string;
  description?: string;
  counterparty?: string;
  balanceAfter: Amount;
};

export type Statement = {
  from: Time;
  to: Time;
  account: { accountName: string; accountNumberMasked: string; bankName: string; bankNameAr: string };
  opening: Amount;
  closing: Amount;
  moneyIn: Amount;
  moneyOut: Amount;
  lines: StatementLine[];
};

export type PaymentTarget =
  | { kind: 'PHONE'; phone: string }
  | { kind: 'BANK'; bankCode: string; accountNumber: string; accountName: string }
  | { kind: 'QR'; token: string }
  | { kind: 'LINK'; token: string }
  | BillTarget;

export type Quote = {
  amount: Amount;
  fee: Amount;
  total: Amount;
  description?: string;
  payee: Pick<Party, 'name' | 'merchant' | 'bank' | 'bankAr' | 'account'>;
  /** Bills: the account looked up, before any PIN. */
  bill?: Bill;
};

export type LinkStatus = 'ACTIVE' | 'PAID' | 'EXPIRED' | 'CANCELLED' | 'REFUNDED' | 'DECLINED';

export type PaymentLink = {
  id: Id;
  /** "REQUEST" for a money request sent to a phone number; anything else is a pay link. */
  kind: string;
  description: string;
  /** Absent: the payer chooses the amount. */
  amount?: Amount;
  url: string;
  status: string;
  expiresAt: Time;
  /** How many payments the link takes, and how many it has had; absent when there is no cap. */
  maxUses?: number;
  uses?: number;
  requestedFromPhone?: string;
  /** The name of the customer asked to pay, when the number is a customer's. */
  requestedFromName?: string;
  declineReason?: string;
};

/**
 * What anyone with a link's address may learn before signing in: whom it pays and how much, nothing of
 * the payee beyond the name, nothing of whom a request was sent to.
 */
export type LinkPreview = { payeeName: string; amount?: Amount };

/** A shop found by the merchant code on its poster: paid through its permanent QR. */
export type ShopByCode = { businessName: string; target: { kind: 'QR'; token: string } };

export type IncomingRequest = {
  id: Id;
  payeeName: string;
  description: string;
  amount: Amount;
  expiresAt: Time;
  /** Paid as a "LINK" target. */
  token: string;
};

export type PaymentQr = {
  id: Id;
  amount: Amount;
  description?: string;
  payload: string;
  /** "ACTIVE"; anything else shows the code as expired. */
  status: string;
};

export type PaymentQrStatus = { qr: PaymentQr; paidTransactionId?: Id };

export type PersonalQr = { qr: { payload: string }; name: string; phone: string };

export type Card = { last4: string; holderName?: string };

export type CardTap = {
  status: string;
  payerName?: string;
  merchantName?: string;
  amount?: Amount;
  description?: string;
  transactionId?: Id;
};

export type CardTapStart = { token: string; payload: string };

export type NotificationKind =
  | 'CREDIT'
  | 'DEBIT'
  | 'REQUEST'
  | 'INFO'
  | 'KYC'
  | 'CHAT'
  | 'MERCHANT'
  | 'SUPPORT';

export type AppNotification = {
  id: Id;
  kind: string;
  title: string;
  body: string;
  read: boolean;
  createdAt: Time;
  data?: { transactionId?: Id; conversationId?: Id; linkToken?: string };
};

/** A page of notifications, newest first; `nextBefore` is the cursor of the next page. */
export type NotificationsPage = { notifications: AppNotification[]; nextBefore?: string | null };

export type ChatPeer = { name?: string; phone: string; photoUrl?: string };

export type Chat = {
  id: Id;
  other: ChatPeer;
  lastMessage?: { kind: string; body: string; mine: boolean };
  unread: number;
  updatedAt: Time;
};

export type ChatMessage = {
  /** Rises with time; local unsent messages are negative. */
  id: number;
  kind: 'TEXT' | 'PAYMENT' | 'REQUEST';
  body: string;
  mine: boolean;
  createdAt: Time;
  transactionId?: Id;
  /** Mine only: the name my phone sent it under, the same across retries. */
  clientId?: string;
  /** A "REQUEST" message: the request as it stands when the thread was read. */
  request?: ChatRequest;
};

/** A request for money in a conversation; `token` (to pay it by) only for the one asked. */
export type ChatRequest = {
  id: Id;
  /** The link's status: "ACTIVE", "PAID", "DECLINED", "EXPIRED", "CANCELLED", "REFUNDED". */
  status: string;
  amount: Amount;
  description?: string;
  expiresAt: Time;
  token?: string;
  declineReason?: string;
};

export type MessagesAnswer = { messages: ChatMessage[]; other: ChatPeer; lastReadId: number };

export type SupportCaseStatus = 'OPEN' | 'IN_PROGRESS' | 'RESOLVED' | 'CLOSED';

/** The categories a case may be opened under, in the order the app offers them. */
export const SUPPORT_CATEGORIES = [
  'PAYMENT_PROBLEM',
  'MONEY_NOT_RECEIVED',
  'WRONG_ACCOUNT',
  'PAYMENT_REVERSED',
  'QR_PROBLEM',
  'LINK_PROBLEM',
  'ACCOUNT_LOCKED',
  'KYC_PROBLEM',
  'OTHER',
] as const;

export type SupportCategory = (typeof SUPPORT_CATEGORIES)[number];

/** How long a case's message may be, in characters after trimming. */
export const SUPPORT_MESSAGE_MIN = 10;
export const SUPPORT_MESSAGE_MAX = 2000;

/** The longest note, description or reason that goes with a payment, link or request, in characters. */
export const NOTE_MAX = 140;

/** How long a one-time payment QR can be paid, in minutes: what the app asks for and the service's default. */
export const PAYMENT_QR_MINUTES = 30;

/** Rows in one page of the history and of the notifications: what the app asks for, and what the service answers without a limit. */
export const HISTORY_PAGE_SIZE = 30;
export const NOTIFICATIONS_PAGE_SIZE = 30;

export type SupportCase = {
  id: Id;
  caseRef: string;
  status: string;
  category: string;
  message: string;
  resolution?: string;
  createdAt: Time;
  transactionRef?: string;
};

export type TrustedDevice = {
  id: Id;
  /** The device name sent at sign-in: device, " · ", system. */
  name: string;
  platform: string;
  lastSeenAt: Time;
  current: boolean;
  trusted: boolean;
};

export type LimitName = 'DAILY_SEND' | 'MONTHLY_VOLUME' | 'PER_TXN_MIN' | 'PER_TXN_MAX' | 'DAILY_QR' | 'DAILY_LINK';

export type Limits = {
  kycLevel: number;
  usedToday: Amount;
  usedThisMonth: Amount;
  limits: Partial<Record<LimitName, Amount>>;
};

export type ContactMatch = { registered: string[] };

export type MerchantPage = {
  merchant?: Merchant | null;
  today: { gross: Amount; successful: number };
  /** Absent until the shop is approved. */
  staticQr?: { payload: string };
  settlementAccount?: { bank: string; bankAr?: string; account: string; balance: Amount };
};

// --- Reading rules -------------------------------------------------------------------------------

/** Identity not yet approved: the customer stays on the identity screens. */
export function isPendingCustomer(user: Pick<Customer, 'status'>): boolean {
  return user.status === 'PENDING';
}

/** An identity status the app does not know counts as under review. */
export function kycState(kycStatus: string | null | undefined): KycStatus {
  return kycStatus === 'NONE' || kycStatus === 'REJECTED' || kycStatus === 'APPROVED' ? kycStatus : 'PENDING';
}

export function isActiveMerchant(merchant: Pick<Merchant, 'status'> | null | undefined): boolean {
  return merchant?.status === 'ACTIVE';
}

export function isVerifiedAccount(account: Pick<BankAccount, 'status'>): boolean {
  return account.status === 'VERIFIED';
}

/** Money in or out as seen by `me`; without `direction`, a payment whose payer is someone else is in. */
export function txnDirection(
  txn: Pick<Transaction, 'direction' | 'payer'>,
  me: Pick<Customer, 'id'> | null | undefined,
): 'in' | 'out' {
  if (txn.direction === 'in' || txn.direction === 'out') return txn.direction;
  return txn.payer?.userId !== me?.id ? 'in' : 'out';
}

export type StatusGroup = 'success' | 'running' | 'early' | 'ended' | 'changed' | 'unknown';

const STATUS_GROUPS: Record<TransactionStatus, StatusGroup> = {
  SUCCESS: 'success',
  PENDING: 'running',
  PROCESSING: 'running',
  CREATED: 'early',
  AUTHORIZING: 'early',
  FAILED: 'ended',
  CANCELLED: 'ended',
  EXPIRED: 'ended',
  REVERSED: 'changed',
  REFUNDED: 'changed',
  PARTIALLY_REFUNDED: 'changed',
  DISPUTED: 'changed',
};

export function txnStatusGroup(status: string | null | undefined): StatusGroup {
  return status && Object.prototype.hasOwnProperty.call(STATUS_GROUPS, status)
    ? STATUS_GROUPS[status as TransactionStatus]
    : 'unknown';
}

/** Still with the bank: screens that follow a payment keep asking. */
export function isStillRunning(status: string | null | undefined): boolean {
  return txnStatusGroup(status) === 'running';
}

/** Ended without payment: rows strike the amount through. */
export function endedWithoutPayment(status: string | null | undefined): boolean {
  return txnStatusGroup(status) === 'ended';
}

export function isRequestLink(link: Pick<PaymentLink, 'kind'>): boolean {
  return link.kind === 'REQUEST';
}

/** A link without an amount lets the payer choose it. */
export function hasOpenAmount(link: Pick<PaymentLink, 'amount'>): boolean {
  return typeof link.amount !== 'number';
}

export function isQrActive(qr: Pick<PaymentQr, 'status'>): boolean {
  return qr.status === 'ACTIVE';
}

export type TapState = 'CHARGED' | 'PAID' | 'EXPIRED' | 'CANCELLED' | 'WAITING';

export function tapState(status: string | null | undefined): TapState {
  return status === 'CHARGED' || status === 'PAID' || status === 'EXPIRED' || status === 'CANCELLED'
    ? status
    : 'WAITING';
}

/** Body of a "PAYMENT" chat message; absent when it is not the expected JSON. */
export function parseChatPayment(body: string): { amount: Amount; note?: string } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object') return undefined;
  const { amount, note } = parsed as { amount?: unknown; note?: unknown };
  return {
    amount: typeof amount === 'number' && Number.isFinite(amount) ? amount : 0,
    ...(typeof note === 'string' && note ? { note } : {}),
  };
}

/** "IN_PROGRESS" -> "IN PROGRESS". */
export function caseStatusText(status: string): string {
  return status.replace(/_/g, ' ');
}

/** A device name as sent at sign-in, split into the device and the system. */
export function splitDeviceName(name: string): { device: string; system: string } {
  const at = name.indexOf(' · ');
  return at < 0 ? { device: name, system: '' } : { device: name.slice(0, at), system: name.slice(at + 3) };
}

// --- Bills ----------------------------------------------------------------------------------------
// The billers and their rules are facts both sides read: the app checks a meter or a number as it is
// typed, the service checks them again and is the one that decides.

export type BillerKind = 'ELECTRICITY' | 'AIRTIME';

export type Biller = {
  code: string;
  name: string;
  nameAr: string;
  kind: BillerKind;
  /** Airtime: the two digits after the leading 0 of the operator's numbers. */
  prefixes: readonly string[];
  /** Amounts offered as one touch; any amount from `min` to `max` may be typed as well. */
  presets: readonly Amount[];
  min: Amount;
  max: Amount;
};

export const BILLERS: readonly Biller[] = [
  {
    code: 'SEDC',
    name: 'Sudan Electricity — prepaid',
    nameAr: 'كهرباء السودان — الدفع المقدم',
    kind: 'ELECTRICITY',
    prefixes: [],
    presets: [50_000, 100_000, 200_000, 500_000],
    min: 10_000,
    max: 5_000_000,
  },
  { code: 'ZAIN', name: 'Zain', nameAr: 'زين', kind: 'AIRTIME', prefixes: ['90', '91', '96'], presets: [20_000, 50_000, 100_000, 200_000], min: 5_000, max: 1_000_000 },
  { code: 'MTN', name: 'MTN', nameAr: 'إم تي إن', kind: 'AIRTIME', prefixes: ['92', '99'], presets: [20_000, 50_000, 100_000, 200_000], min: 5_000, max: 1_000_000 },
  { code: 'SUDANI', name: 'Sudani', nameAr: 'سوداني', kind: 'AIRTIME', prefixes: ['11', '12'], presets: [20_000, 50_000, 100_000, 200_000], min: 5_000, max: 1_000_000 },
];

/** Paying a bill: the biller's code and the meter number or phone number, ASCII digits only. */
export type BillTarget = { kind: 'BILL'; billerCode: string; account: string };

/**
 * A bill as the records carry it. `holderName` and the area come from the meter's lookup; `token`
 * (20 digits) and `units` (tenths of a kWh) once the electricity is bought.
 */
export type Bill = {
  billerCode: string;
  account: string;
  holderName?: string;
  area?: string;
  areaAr?: string;
  token?: string;
  units?: number;
};

/** Answer of a meter or number lookup. */
export type BillLookup = { bill: Bill };

/** The customer's recent meters and numbers, newest first. */
export type RecentBills = { recent: Bill[] };

export const METER_DIGITS = 11;

/** What one kWh costs in the sandbox, in minor units. */
export const ELECTRICITY_TARIFF = 1_250;

export function billerByCode(code: string | null | undefined): Biller | undefined {
  return BILLERS.find((b) => b.code === code);
}

/** The check digit of a meter's first ten digits: the Luhn digit (every second digit from the right doubled). */
export function meterCheckDigit(first10: string): number {
  let sum = 0;
  for (let i = 0; i < first10.length; i++) {
    let d = first10.charCodeAt(first10.length - 1 - i) - 48;
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return (10 - (sum % 10)) % 10;
}

/** Eleven ASCII digits whose last is the check digit of the ten before it. */
export function isMeterNumber(text: string): boolean {
  return text.length === METER_DIGITS && /^\d+$/.test(text) && meterCheckDigit(text.slice(0, -1)) === Number(text.slice(-1));
}

/** A Sudanese mobile number in its national form ("0" and nine digits), from the national or international digits. */
export function mobileNational(digits: string): string | undefined {
  const m = /^(?:00249|249|0)?([1-9]\d{8})$/.exec(digits);
  return m ? `0${m[1]}` : undefined;
}

/** The operator whose prefix the number carries. */
export function airtimeBiller(digits: string): Biller | undefined {
  const national = mobileNational(digits);
  if (!national) return undefined;
  return BILLERS.find((b) => b.kind === 'AIRTIME' && b.prefixes.includes(national.slice(1, 3)));
}

/** Units bought for an amount at the tariff, in tenths of a kWh, rounded down. */
export function unitsFor(amount: Amount): number {
  return Math.floor((amount * 10) / ELECTRICITY_TARIFF);
}

/** A token as it is read and typed into the meter: groups of four. */
export function tokenGroups(token: string): string {
  return token.replace(/(\d{4})(?=\d)/g, '$1 ');
}
