/*
 * Checks raw request bodies and turns them into money movements: payments, card-tap confirmations
 * and refunds, plus a quote that prices a payment without moving anything. The three movements
 * take one course: require the key, check the input, claim the key, run the checks, verify the
 * PIN, then run the checks again inside inMovement before writing rows, ledger legs and notices
 * and completing the key. The second run matters because other requests can change balances, taps
 * or refunds while the PIN check is awaited. The database is the state they share, so the checks
 * read it afresh instead of carrying rows across the await.
 */
import type Database from 'better-sqlite3';
import { AppError } from '../errors';
import { feeFor, money } from './fees';
import { fingerprint, requireKey, transactionByKey, withIdempotency } from './idempotency';
import { InsufficientFundsError, SYS, insertTransaction, postJournal, setStatus, type Leg, type PartyRow } from './ledger';
import { notify } from './notifications';
import { accountById, accountParty, customerById, defaultAccount, isActiveCustomer, isUsable, type AccountInfo, type CustomerInfo } from './people';
import { customerPayee, parseTarget, resolveTarget, type ResolvedTarget, type Target } from './targets';
import { payeeAccountShown, refundable, txnById, txnView, type TxnView } from './transactions';
import { checkLimits } from './limitsCheck';
import { verifyPaymentPin, requireStepUp, type MoneyCtx } from './moneySettings';
import { commitMovement } from './movements';
import { prep } from './prepared';

type Db = Database.Database;

/** Sandbox test value: a payment of exactly this amount is stopped by the risk check. */
export const TEST_AMOUNT_RISK = 66_600;
/** Sandbox test value: a payment of exactly this amount needs the SMS step-up whatever the threshold. */
export const TEST_AMOUNT_STEP_UP = 77_700;

/**
 * A parsed payment request. Absent fields are null, not undefined, so the fingerprint sees one
 * form for "not given".
 */
export interface PaymentBody {
  target: Target;
  /**
   * Null leaves the price to the target; plan refuses when the target sets none either.
   */
  amount: number | null;
  description: string | null;
  /**
   * Null means the payer's default account.
   */
  payerAccountId: string | null;
}

/**
 * Length is measured before trimming: with a max of 140, 141 spaces are refused while three spaces
 * give null. Blank text thus counts as not given, which lets plan fall back to the target's
 * description.
 */
export function optionalText(v: unknown, field: string, max: number): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string' || v.length > max) throw new AppError(400, 'VALIDATION', { fields: { [field]: ['invalid'] } });
  const t = v.trim();
  return t ? t : null;
}

/**
 * Accepts positive whole numbers that JavaScript can hold exactly. Zero, 10.5 and the string "100"
 * are refused, while null and undefined pass as null, so a caller that needs an amount must test
 * for null itself.
 */
export function optionalAmount(v: unknown, field = 'amount'): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0) throw new AppError(400, 'INVALID_AMOUNT', { fields: { [field]: ['invalid'] } });
  return v;
}

export function parsePaymentBody(body: unknown): PaymentBody {
  // A body that is not an object is read as an empty one, so it fails in the field parsers with an
  // ordinary error instead of a TypeError.
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  return {
    target: parseTarget(b.target),
    amount: optionalAmount(b.amount),
    description: optionalText(b.description, 'description', 140),
    payerAccountId: optionalText(b.payerAccountId, 'payerAccountId', 64),
  };
}

/**
 * Takes exactly six digits, without trimming. An empty string counts as absent and gives null;
 * whether the secret was needed is left to verifyPaymentPin and requireStepUp.
 */
export function secretText(v: unknown, field: string): string | null {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v !== 'string' || !/^\d{6}$/.test(v)) throw new AppError(400, 'VALIDATION', { fields: { [field]: ['invalid'] } });
  return v;
}

/**
 * A named account that belongs to someone else gives the same 404 as one that does not exist, so
 * the answer does not reveal it. The isUsable test applies to a named account; the default is
 * taken as defaultAccount returns it.
 */
export function payerAccount(db: Db, customerId: string, accountId: string | null): AccountInfo {
  if (accountId) {
    const a = accountById(db, accountId);
    if (!a || a.customerId !== customerId) throw new AppError(404, 'NOT_FOUND');
    if (!isUsable(a)) throw new AppError(409, 'ACCOUNT_NOT_VERIFIED');
    return a;
  }
  const a = defaultAccount(db, customerId);
  if (!a) throw new AppError(409, 'NO_ACCOUNT');
  return a;
}

/**
 * Separates a customer id with no record (401) from a customer who exists but is not active (403).
 */
export function activePayer(db: Db, customerId: string): CustomerInfo {
  const c = customerById(db, customerId);
  if (!c) throw new AppError(401, 'UNAUTHORIZED');
  if (!isActiveCustomer(c)) throw new AppError(403, 'KYC_REQUIRED');
  return c;
}

/**
 * The outcome of plan: amount is settled and no longer null, and total is amount plus fee. The
 * payer's ledger leg uses total, the payee's uses amount.
 */
interface Plan {
  payer: CustomerInfo;
  account: AccountInfo;
  resolved: ResolvedTarget;
  amount: number;
  fee: number;
  total: number;
  description: string | null;
}

/** Everything decided before money moves; run again inside the movement so nothing changed meanwhile. */
function plan(ctx: MoneyCtx, customerId: string, body: PaymentBody, now: number): Plan {
  const { db } = ctx;
  const payer = activePayer(db, customerId);
  const resolved = resolveTarget(db, customerId, body.target, now);
  let amount = body.amount;
  // A target with its own price wins. For a fixed 5,000 the body may leave the amount out or
  // repeat 5,000, but 4,000 is refused rather than silently replaced.
  if (resolved.fixedAmount !== null) {
    if (amount !== null && amount !== resolved.fixedAmount) throw new AppError(400, 'INVALID_AMOUNT');
    amount = resolved.fixedAmount;
  }
  if (amount === null) throw new AppError(400, 'INVALID_AMOUNT');
  const account = payerAccount(db, customerId, body.payerAccountId);
  // Compares accounts, not customers, so this line does not stop a move between two accounts of
  // one person.
  if (resolved.payee.accountId === account.id) throw new AppError(400, 'SELF_PAYMENT');
  const fee = feeFor({ external: resolved.external, amount });
  // The fee comes on top of the amount. With 10,000 and a fee of 50 the total is 10,050, so a
  // balance of 10,020 is refused below although it covers the amount; a balance of exactly 10,050
  // passes.
  const total = amount + fee;
  checkLimits(db, payer, { total, amount, targetKind: resolved.targetKind }, now);
  // Told before the PIN; the ledger refuses again if the balance changed meanwhile.
  if (account.balance < total) throw new AppError(402, 'INSUFFICIENT_FUNDS');
  // The payer's own words come before the target's description.
  return { payer, account, resolved, amount, fee, total, description: body.description ?? resolved.description };
}

/**
 * Runs the same parser and plan as pay, so it fails with the same refusals for limits, funds or
 * target. It needs no key or PIN and writes no transaction.
 */
export function quote(ctx: MoneyCtx, customerId: string, rawBody: unknown) {
  const body = parsePaymentBody(rawBody);
  const p = plan(ctx, customerId, body, ctx.now());
  const payee = p.resolved.payee;
  // Decides whether this viewer may see the payee's bank details. When not, the three bank fields
  // are left out of the answer altogether.
  const bankShown = payeeAccountShown(p.resolved.targetKind, payee.customerId, customerId);
  return {
    quote: {
      amount: p.amount,
      fee: p.fee,
      total: p.total,
      ...(p.description ? { description: p.description } : {}),
      payee: {
        ...(payee.name ? { name: payee.name } : {}),
        merchant: !!payee.merchant,
        ...(bankShown && payee.bank ? { bank: payee.bank } : {}),
        ...(bankShown && payee.bankAr ? { bankAr: payee.bankAr } : {}),
        ...(bankShown && payee.account ? { account: payee.account } : {}),
      },
    },
  };
}

function payerParty(db: Db, c: CustomerInfo, a: AccountInfo): PartyRow {
  return { customerId: c.id, accountId: a.id, name: c.name, phone: c.phone, ...accountParty(db, a) };
}

/**
 * The payer is told the total and the payee the amount: for 10,000 with a fee of 50, the texts say
 * 10,050 and 10,000.
 */
function notifyPayment(db: Db, p: { id: string; payerId: string; payerName: string | null; payeeId: string | null; payeeName: string | null; amount: number; total: number; external: boolean; now: number }) {
  const to = p.payeeName ?? '';
  notify(db, {
    customerId: p.payerId,
    kind: 'DEBIT',
    title: p.external ? { en: 'Transfer sent', ar: 'أُرسل التحويل' } : { en: 'Payment sent', ar: 'تم الدفع' },
    body: p.external
      ? { en: `${money(p.total, 'en')} to ${to} is on its way to the bank.`, ar: `${money(p.total, 'ar')} إلى ${to} في الطريق إلى البنك.` }
      : { en: `You paid ${money(p.total, 'en')} to ${to}.`, ar: `دفعت ${money(p.total, 'ar')} إلى ${to}.` },
    data: { transactionId: p.id },
    now: p.now,
  });
  // A payee without a customer id, such as an outside bank account, gets no notice.
  if (p.payeeId) {
    const from = p.payerName ?? '';
    notify(db, {
      customerId: p.payeeId,
      kind: 'CREDIT',
      title: { en: 'Money received', ar: 'استلمت أموالاً' },
      body: { en: `${from} sent you ${money(p.amount, 'en')}.`, ar: `أرسل لك ${from} مبلغ ${money(p.amount, 'ar')}.` },
      data: { transactionId: p.id },
      now: p.now,
    });
  }
}

/** Runs a money movement in a SQLite transaction; a ledger refusal becomes the customer's error. */
async function inMovement<T>(db: Db, move: () => T): Promise<T> {
  try {
    // The await keeps a rejected promise inside this try; a bare return would let it pass the
    // catch, and the caller would see the raw ledger error.
    return await commitMovement(db, move);
  } catch (err) {
    if (err instanceof InsufficientFundsError) throw new AppError(402, 'INSUFFICIENT_FUNDS');
    // Other errors go on unchanged, among them the AppErrors thrown when the checks are run again
    // inside the movement.
    throw err;
  }
}

/**
 * The id must belong to a stored transaction, as the lookup result is not tested. The view is
 * built for customerId, so payer and payee can each get their own.
 */
export function paymentAnswer(db: Db, transactionId: string, customerId: string): { transaction: TxnView } {
  return { transaction: txnView(txnById(db, transactionId)!, customerId) };
}

/** GET /payments/by-key/{key}: the outcome of the caller's own keyed payment, for a phone that lost it. */
export function paymentByKey(ctx: MoneyCtx, customerId: string, key: unknown): { transaction: TxnView } {
  return paymentAnswer(ctx.db, transactionByKey(ctx.db, customerId, key, ctx.now()), customerId);
}

/**
 * POST /payments. The key is claimed before the PIN check (the only await), so duplicates in flight
 * see PAYMENT_IN_PROGRESS and later ones the same transaction.
 */
export async function pay(ctx: MoneyCtx, customerId: string, keyHeader: unknown, rawBody: unknown): Promise<{ transaction: TxnView }> {
  const { db } = ctx;
  const key = requireKey(keyHeader);
  const body = parsePaymentBody(rawBody);
  const b = (rawBody ?? {}) as Record<string, unknown>;
  // Body and secrets are checked before the key is claimed, so a malformed request does not use
  // the key up.
  const pin = secretText(b.pin, 'pin');
  const stepUpCode = secretText(b.stepUpCode, 'stepUpCode');
  // PIN and step-up code stay out of the fingerprint. A payment first answered with a step-up
  // demand can thus be sent again under the same key with the code added and still count as the
  // same request.
  const fp = fingerprint('pay', { target: body.target, amount: body.amount, description: body.description, payerAccountId: body.payerAccountId });

  return withIdempotency(
    db,
    { customerId, key, scope: 'pay', fingerprint: fp, now: ctx.now() },
    (txnId) => paymentAnswer(db, txnId, customerId),
    async (complete) => {
      // Gives the total for the step-up and refuses hopeless payments early; the rows below are
      // written from the second plan.
      const first = plan(ctx, customerId, body, ctx.now());
      if (first.amount === TEST_AMOUNT_RISK) throw new AppError(403, 'RISK_REJECTED');
      // The PIN comes before the step-up, so a wrong PIN ends the request before a code is asked
      // for or used.
      await verifyPaymentPin(ctx, customerId, pin);
      await requireStepUp(ctx, first.payer, first.total, stepUpCode, first.amount === TEST_AMOUNT_STEP_UP);

      // A fresh reading, since time passed during the checks. The second plan, the rows and the
      // journal all carry this instant.
      const now = ctx.now();
      return inMovement(db, () => {
        const p = plan(ctx, customerId, body, now);
        const r = p.resolved;
        // Bank transfers stay PROCESSING until a later settlement; payments inside the service are
        // final at once and have no settle time.
        const settleAt = r.external ? now + ctx.settings.transferSettleMs : null;
        const { id } = insertTransaction(db, {
          type: r.type,
          status: r.external ? 'PROCESSING' : 'SUCCESS',
          amount: p.amount,
          fee: p.fee,
          description: p.description,
          payer: payerParty(db, p.payer, p.account),
          payee: r.payee,
          targetKind: r.targetKind,
          linkId: r.linkId,
          qrId: r.qrId,
          settleAt,
          outcome: r.outcome,
          note: r.external ? 'Sent to the receiving bank' : null,
          now,
        });
        // The legs sum to zero because total is amount plus fee: -10,050 from the payer, +10,000
        // to the payee and +50 to the fee account.
        const legs: Leg[] = [{ accountId: p.account.id, amount: -p.total }];
        // An outside payee has no account in this ledger, so the switch account takes the money.
        // For the others, accountId must be set.
        legs.push(r.external ? { accountId: SYS.switch, amount: p.amount } : { accountId: r.payee.accountId!, amount: p.amount });
        if (p.fee > 0) legs.push({ accountId: SYS.fees, amount: p.fee });
        postJournal(db, { transactionId: id, kind: 'PAYMENT', now, legs });
        if (r.linkId) {
          // Both uses + 1 expressions read the row as it was before the update. A link with
          // max_uses 3 and uses 2 becomes PAID on this payment; one without a maximum keeps its
          // status.
          prep(db,
            `UPDATE payment_links SET uses = uses + 1, paid_transaction_id = ?,
               status = CASE WHEN max_uses IS NOT NULL AND uses + 1 >= max_uses THEN 'PAID' ELSE status END
             WHERE id = ?`,
          ).run(id, r.linkId);
        }
        if (r.qrId) {
          // The kind test keeps QR codes of other kinds as they are, so paying through one does
          // not mark it PAID.
          prep(db, "UPDATE qr_codes SET status = 'PAID', paid_transaction_id = ? WHERE id = ? AND kind = 'PAYMENT'").run(id, r.qrId);
        }
        notifyPayment(db, {
          id,
          payerId: customerId,
          payerName: p.payer.name,
          payeeId: r.payee.customerId ?? null,
          payeeName: r.payee.name ?? null,
          amount: p.amount,
          total: p.total,
          external: r.external,
          now,
        });
        // Called inside the movement, after the other writes, so the key is tied to a transaction
        // whose rows are already in place.
        complete(id);
        return paymentAnswer(db, id, customerId);
      });
    },
  );
}

/** Card payment: the holder confirms a charged tap. Same key rules as a payment. */
export async function confirmTap(ctx: MoneyCtx, customerId: string, token: string, keyHeader: unknown, rawBody: unknown) {
  const { db } = ctx;
  const key = requireKey(keyHeader);
  const b = (rawBody ?? {}) as Record<string, unknown>;
  const pin = secretText(b.pin, 'pin');
  const stepUpCode = secretText(b.stepUpCode, 'stepUpCode');
  // Reads the tap afresh on each call, and just for its payer, so another customer's token gives
  // 404 like an unknown one.
  const tapOf = () =>
    prep(db, 'SELECT * FROM card_taps WHERE token = ? AND payer_customer_id = ?').get(token, customerId) as
      | { id: string; merchant_customer_id: string | null; amount: number | null; description: string | null; status: string; expires_at: number; transaction_id: string | null }
      | undefined;
  const first = tapOf();
  if (!first) throw new AppError(404, 'NOT_FOUND');
  // The tap's id is part of the fingerprint, so a key used for one tap does not pass for another.
  const fp = fingerprint(`card:${first.id}`, { token });

  return withIdempotency(
    db,
    { customerId, key, scope: 'card', fingerprint: fp, now: ctx.now() },
    (txnId) => paymentAnswer(db, txnId, customerId),
    async (complete) => {
      // Runs before the PIN and again inside the movement. It returns either the id of the
      // transaction that already paid the tap, or the payer, account and payee for a new one; the
      // assertions further down rest on paid being null. The balance is not tested here, so a
      // shortage surfaces from the ledger and inMovement turns it into a 402.
      const check = (now: number) => {
        const tap = tapOf()!;
        // Comes before the expiry test, so a paid tap still answers with its transaction after
        // expires_at has passed.
        if (tap.status === 'PAID' && tap.transaction_id) return { tap, paid: tap.transaction_id };
        if (tap.status === 'EXPIRED' || tap.status === 'CANCELLED' || tap.expires_at <= now) throw new AppError(410, 'TAP_EXPIRED');
        // A tap without an amount or a merchant is not ready even when marked CHARGED; a zero
        // amount counts as none.
        if (tap.status !== 'CHARGED' || !tap.amount || !tap.merchant_customer_id) throw new AppError(409, 'TAP_NOT_READY');
        const payer = activePayer(db, customerId);
        const account = payerAccount(db, customerId, null);
        // The charger is paid as their QR code pays them: a shop by its name, into its settlement account.
        const payee = customerPayee(db, customerId, tap.merchant_customer_id);
        // Card payments carry no fee, so total and amount are the same figure.
        checkLimits(db, payer, { total: tap.amount, amount: tap.amount, targetKind: 'CARD' }, now);
        return { tap, payer, account, payee, paid: null };
      };
      const pre = check(ctx.now());
      if (pre.paid) return paymentAnswer(db, pre.paid, customerId);
      if (pre.tap.amount === TEST_AMOUNT_RISK) throw new AppError(403, 'RISK_REJECTED');
      await verifyPaymentPin(ctx, customerId, pin);
      await requireStepUp(ctx, pre.payer!, pre.tap.amount!, stepUpCode, pre.tap.amount === TEST_AMOUNT_STEP_UP);
      const now = ctx.now();
      return inMovement(db, () => {
        // Two confirmations under different keys can both pass the first check. The later one
        // finds the tap PAID here and returns the same transaction instead of charging again.
        const c = check(now);
        if (c.paid) return paymentAnswer(db, c.paid, customerId);
        const amount = c.tap.amount!;
        const payee = c.payee!;
        // The note is the charger's; that it was paid by card is the `card` flag's to say.
        const { id } = insertTransaction(db, {
          type: 'TRANSFER',
          status: 'SUCCESS',
          amount,
          description: c.tap.description,
          card: true,
          payer: payerParty(db, c.payer!, c.account!),
          payee,
          targetKind: 'CARD',
          tapId: c.tap.id,
          now,
        });
        postJournal(db, { transactionId: id, kind: 'PAYMENT', now, legs: [{ accountId: c.account!.id, amount: -amount }, { accountId: payee.accountId!, amount }] });
        // Status and transaction id are set together, as check needs both to recognise a paid tap.
        prep(db, "UPDATE card_taps SET status = 'PAID', transaction_id = ? WHERE id = ?").run(id, c.tap.id);
        notifyPayment(db, { id, payerId: customerId, payerName: c.payer!.name, payeeId: payee.customerId!, payeeName: payee.name ?? null, amount, total: amount, external: false, now });
        complete(id);
        return paymentAnswer(db, id, customerId);
      });
    },
  );
}

/** POST /payments/{id}/refund: the payee gives back part or all of a payment, never more than is left. */
export async function refund(ctx: MoneyCtx, customerId: string, txnId: string, keyHeader: unknown, rawBody: unknown) {
  const { db } = ctx;
  const key = requireKey(keyHeader);
  const b = (rawBody ?? {}) as Record<string, unknown>;
  const amount = optionalAmount(b.amount);
  if (amount === null) throw new AppError(400, 'INVALID_AMOUNT');
  const reason = optionalText(b.reason, 'reason', 140);
  const pin = secretText(b.pin, 'pin');
  const original = txnById(db, txnId);
  // Lets both sides of the payment through and hides it from everyone else. Whether this caller
  // may refund it is for refundable to say, with a 409.
  if (!original || (original.payer_customer_id !== customerId && original.payee_customer_id !== customerId)) throw new AppError(404, 'NOT_FOUND');
  const fp = fingerprint(`refund:${original.id}`, { amount, reason });

  return withIdempotency(
    db,
    { customerId, key, scope: 'refund', fingerprint: fp, now: ctx.now() },
    (id) => paymentAnswer(db, id, customerId),
    async (complete) => {
      // Judges the refund and picks both accounts from the current row. Run once to refuse early
      // and again inside the movement, where its result is used.
      const check = () => {
        const t = txnById(db, original.id)!;
        if (!refundable(t, customerId)) throw new AppError(409, 'NOT_REFUNDABLE');
        // For a payment of 10,000 with 4,000 already returned, 6,000 may still go back; 6,001 is
        // refused and the answer names 6,000 as remaining.
        if (amount > t.amount - t.refunded_amount) throw new AppError(400, 'REFUND_TOO_LARGE', { extra: { remaining: t.amount - t.refunded_amount } });
        const from = accountById(db, t.payee_account_id!);
        // The money leaves the account that was paid, or the refunder's default account if that
        // one is gone or no longer usable.
        const account = from && isUsable(from) ? from : defaultAccount(db, customerId);
        if (!account) throw new AppError(409, 'NO_ACCOUNT');
        const back = accountById(db, t.payer_account_id!);
        // The account that paid gets the money if it still belongs to the payer; otherwise their
        // default account does. The customer test keeps a refund from landing with a new owner of
        // the account.
        const to = back && back.customerId === t.payer_customer_id ? back : defaultAccount(db, t.payer_customer_id!);
        if (!to) throw new AppError(409, 'RECIPIENT_NO_ACCOUNT');
        return { t, account, to };
      };
      check();
      await verifyPaymentPin(ctx, customerId, pin);
      const now = ctx.now();
      return inMovement(db, () => {
        // Another refund of the same payment may have finished during the PIN check, so the
        // remaining amount is measured again before money moves.
        const { t, account, to } = check();
        const me = customerById(db, customerId)!;
        const payerCustomer = customerById(db, t.payer_customer_id!);
        // The roles are swapped: the refunder is the payer here. They appear under the name the
        // original payment showed, while the recipient's current name and phone are preferred over
        // the stored ones.
        const { id } = insertTransaction(db, {
          type: 'REFUND',
          status: 'SUCCESS',
          amount,
          description: reason,
          parentId: t.id,
          payer: { customerId, accountId: account.id, name: t.payee_name ?? me.name, phone: me.phone, ...accountParty(db, account) },
          payee: { customerId: t.payer_customer_id, accountId: to.id, name: payerCustomer?.name ?? t.payer_name, phone: payerCustomer?.phone ?? t.payer_phone, ...accountParty(db, to) },
          targetKind: 'REFUND',
          now,
        });
        // What goes back comes out of the payment's amount; the fee the payer paid is not part of
        // it.
        postJournal(db, { transactionId: id, kind: 'REFUND', now, legs: [{ accountId: account.id, amount: -amount }, { accountId: to.id, amount }] });
        const refunded = t.refunded_amount + amount;
        // With 4,000 of 10,000 already returned, another 6,000 makes the payment REFUNDED and
        // another 1,000 makes it PARTIALLY_REFUNDED.
        const status = refunded >= t.amount ? 'REFUNDED' : 'PARTIALLY_REFUNDED';
        prep(db, 'UPDATE transactions SET refunded_amount = ? WHERE id = ?').run(refunded, t.id);
        setStatus(db, t.id, status, now, `Refund ${money(amount, 'en')}`);
        // A partial refund leaves the link alone. After a full one just a PAID link changes, so a
        // link still open for further payments stays open.
        if (status === 'REFUNDED' && t.link_id) {
          prep(db, "UPDATE payment_links SET status = 'REFUNDED' WHERE id = ? AND status = 'PAID'").run(t.link_id);
        }
        notify(db, {
          customerId: t.payer_customer_id!,
          kind: 'CREDIT',
          title: { en: 'Refund received', ar: 'استلمت استرداداً' },
          body: {
            en: `${t.payee_name ?? ''} refunded ${money(amount, 'en')} of payment ${t.ref}.`,
            ar: `أعاد ${t.payee_name ?? ''} مبلغ ${money(amount, 'ar')} من العملية \u200E${t.ref}.`,
          },
          data: { transactionId: id },
          now,
        });
        // Money out of the refunder's account is told like any other money out.
        const refundedTo = payerCustomer?.name ?? t.payer_name ?? '';
        notify(db, {
          customerId,
          kind: 'DEBIT',
          title: { en: 'Refund sent', ar: 'أُرسل الاسترداد' },
          body: {
            en: `You refunded ${money(amount, 'en')} to ${refundedTo} for payment ${t.ref}.`,
            ar: `أعدت ${money(amount, 'ar')} إلى ${refundedTo} عن العملية \u200E${t.ref}.`,
          },
          data: { transactionId: id },
          now,
        });
        complete(id);
        return paymentAnswer(db, id, customerId);
      });
    },
  );
}
