import type Database from 'better-sqlite3';
import type { Chat, ChatMessage, ChatPeer, ChatRequest, MessagesAnswer } from '../../../src/core/records';
import { AppError } from '../errors';
import { photoPath } from './customers';
import { messageText } from './messageText';
import { notifyChatMessage } from './notifications';
import { customerByPhone, isActiveCustomer } from './people';
import { requirePhone } from './phone';
import { prep } from './prepared';
import { newId } from './tokens';

type Db = Database.Database;

export const MESSAGE_MAX = 1000;
const PREVIEW_MAX = 140;

interface MessageRow {
  id: number;
  sender_id: string;
  kind: 'TEXT' | 'PAYMENT' | 'REQUEST';
  body: string;
  client_id?: string | null;
  transaction_id: string | null;
  link_id: string | null;
  created_at: number;
}

/** A REQUEST message with the state of its link, read at the moment of reading. */
interface RequestCols {
  link_status?: string | null;
  link_amount?: number | null;
  link_description?: string | null;
  link_token?: string | null;
  link_expires_at?: number | null;
  link_decline_reason?: string | null;
}

interface ChatRow {
  id: string;
  updated_at: number;
  has_payment: number;
  last_read_id: number;
  other_phone: string;
  other_name: string | null;
  other_photo: string | null;
  last_kind: string | null;
  last_body: string | null;
  last_sender: string | null;
  unread: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

function messageView(r: MessageRow & RequestCols, me: string, now: number): ChatMessage {
  const mine = r.sender_id === me;
  return {
    id: r.id,
    kind: r.kind,
    body: r.body,
    mine,
    createdAt: iso(r.created_at),
    ...(r.transaction_id ? { transactionId: r.transaction_id } : {}),
    ...(r.kind === 'REQUEST' && r.link_id && r.link_status ? { request: requestView(r, mine, now) } : {}),
    // The sender's own name for the message, so a phone that lost the answer knows it was stored; the
    // other side never sees it.
    ...(r.sender_id === me && r.client_id ? { clientId: r.client_id } : {}),
  };
}

// What a request card shows and lets the one asked do: its state now, and to them the code to pay by.
function requestView(r: MessageRow & RequestCols, mine: boolean, now: number): ChatRequest {
  const expired = r.link_status === 'EXPIRED' || (r.link_status === 'ACTIVE' && (r.link_expires_at ?? 0) <= now);
  return {
    id: r.link_id!,
    status: expired ? 'EXPIRED' : r.link_status!,
    amount: r.link_amount ?? 0,
    ...(r.link_description ? { description: r.link_description } : {}),
    expiresAt: iso(r.link_expires_at ?? 0),
    ...(!mine && r.link_token ? { token: r.link_token } : {}),
    ...(r.link_decline_reason ? { declineReason: r.link_decline_reason } : {}),
  };
}

const MESSAGE_SELECT = `SELECT m.*, l.status AS link_status, l.amount AS link_amount, l.description AS link_description,
    l.token AS link_token, l.expires_at AS link_expires_at, l.decline_reason AS link_decline_reason
  FROM chat_messages m LEFT JOIN payment_links l ON l.id = m.link_id`;

// The photo path is given only where the photo route would serve it: to someone who has paid or been paid.
function peerView(r: Pick<ChatRow, 'other_phone' | 'other_name' | 'other_photo' | 'has_payment'>): ChatPeer {
  return {
    phone: r.other_phone,
    ...(r.other_name ? { name: r.other_name } : {}),
    ...(r.has_payment && r.other_photo ? { photoUrl: photoPath(r.other_photo) } : {}),
  };
}

function chatView(r: ChatRow, me: string): Chat {
  return {
    id: r.id,
    other: peerView(r),
    ...(r.last_kind !== null ? { lastMessage: { kind: r.last_kind, body: r.last_body ?? '', mine: r.last_sender === me } } : {}),
    unread: r.unread,
    updatedAt: iso(r.updated_at),
  };
}

const CHAT_SELECT = `SELECT c.id, c.updated_at, c.has_payment, m.last_read_id,
    o.phone AS other_phone, o.full_name AS other_name, o.photo_file AS other_photo,
    lm.kind AS last_kind, lm.body AS last_body, lm.sender_id AS last_sender,
    (SELECT COUNT(*) FROM chat_messages x WHERE x.chat_id = c.id AND x.id > m.last_read_id AND x.sender_id <> m.customer_id) AS unread
  FROM chat_members m
  JOIN chats c ON c.id = m.chat_id
  JOIN customers o ON o.id = m.other_id
  LEFT JOIN chat_messages lm ON lm.id = c.last_message_id`;

function chatRow(db: Db, me: string, chatId: string): ChatRow {
  const row = prep(db, `${CHAT_SELECT} WHERE m.customer_id = ? AND m.chat_id = ?`).get(me, chatId) as ChatRow | undefined;
  // Someone else's chat is as unknown as one that does not exist.
  if (!row) throw new AppError(404, 'NOT_FOUND');
  return row;
}

/** The chat of a pair of customers, made on first need; one per pair, whoever starts it. */
function chatOfPair(db: Db, a: string, b: string, now: number): string {
  const pair = [a, b].sort().join('|');
  const found = prep(db, 'SELECT id FROM chats WHERE pair = ?').get(pair) as { id: string } | undefined;
  if (found) return found.id;
  const id = newId('cht');
  prep(db, 'INSERT INTO chats (id, pair, created_at, updated_at) VALUES (?, ?, ?, ?)').run(id, pair, now, now);
  const member = prep(db, 'INSERT INTO chat_members (customer_id, chat_id, other_id) VALUES (?, ?, ?)');
  member.run(a, id, b);
  member.run(b, id, a);
  return id;
}

function appendMessage(db: Db, m: Omit<MessageRow, 'id' | 'link_id'> & { chat_id: string; client_id: string | null; link_id?: string | null }): number | null {
  const info = prep(
    db,
    `INSERT INTO chat_messages (chat_id, sender_id, kind, body, client_id, transaction_id, link_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  ).run(m.chat_id, m.sender_id, m.kind, m.body, m.client_id, m.transaction_id, m.link_id ?? null, m.created_at);
  if (info.changes === 0) return null;
  const id = Number(info.lastInsertRowid);
  prep(
    db,
    'UPDATE chats SET last_message_id = ?, updated_at = MAX(updated_at, ?), has_payment = has_payment OR ? WHERE id = ?',
  ).run(id, m.created_at, m.kind === 'PAYMENT' ? 1 : 0, m.chat_id);
  return id;
}

/**
 * Payments between this customer and another customer, made since the last look, become PAYMENT
 * messages of their chat. Every read and write of a thread runs this first for the caller, who is
 * always a party to the pair's payments, so a payment gets its id before any later message of theirs
 * and after any id already handed out: the `after` cursor never skips one.
 */
function takeInPayments(db: Db, me: string, now: number): void {
  const mark = prep(db, 'SELECT seq FROM chat_payment_sync WHERE customer_id = ?').get(me) as { seq: number } | undefined;
  const rows = prep(
    db,
    `SELECT p.seq, t.id, t.amount, t.description, t.card, t.payer_customer_id AS payer, t.payee_customer_id AS payee, t.created_at
     FROM transaction_parties p JOIN transactions t ON t.seq = p.seq
     WHERE p.customer_id = ? AND p.seq > ? ORDER BY p.seq`,
  ).all(me, mark?.seq ?? 0) as { seq: number; id: string; amount: number; description: string | null; card: number; payer: string | null; payee: string | null; created_at: number }[];
  if (rows.length === 0) return;
  for (const t of rows) {
    if (!t.payer || !t.payee || t.payer === t.payee) continue;
    // Card payments made before the charger's note was kept carry the card's name instead of a note.
    const note = t.description && !(t.card && t.description === 'Sarvo card') ? t.description : undefined;
    appendMessage(db, {
      chat_id: chatOfPair(db, t.payer, t.payee, now),
      sender_id: t.payer,
      kind: 'PAYMENT',
      body: JSON.stringify({ amount: t.amount, ...(note ? { note } : {}) }),
      client_id: null,
      transaction_id: t.id,
      created_at: t.created_at,
    });
  }
  prep(db, 'INSERT INTO chat_payment_sync (customer_id, seq) VALUES (?, ?) ON CONFLICT (customer_id) DO UPDATE SET seq = excluded.seq').run(
    me,
    rows[rows.length - 1].seq,
  );
}

/**
 * A request for money from one customer to another, as a message of their chat (made if need be), so
 * both see it in the conversation, where the one asked can pay or decline it.
 */
export function postRequestMessage(
  db: Db,
  r: { requesterId: string; payerId: string; linkId: string; amount: number; description: string; now: number },
): void {
  if (r.requesterId === r.payerId) return;
  takeInPayments(db, r.requesterId, r.now);
  appendMessage(db, {
    chat_id: chatOfPair(db, r.requesterId, r.payerId, r.now),
    sender_id: r.requesterId,
    kind: 'REQUEST',
    body: JSON.stringify({ amount: r.amount, note: r.description }),
    client_id: null,
    transaction_id: null,
    link_id: r.linkId,
    created_at: r.now,
  });
}

/** The customer's chats, latest activity first: those with messages, and those they opened themselves. */
export function listChats(db: Db, me: string, now: number): { chats: Chat[] } {
  return db.transaction(() => {
    takeInPayments(db, me, now);
    const rows = prep(
      db,
      `${CHAT_SELECT} WHERE m.customer_id = ? AND (c.last_message_id IS NOT NULL OR m.opened = 1) ORDER BY c.updated_at DESC, c.id`,
    ).all(me) as ChatRow[];
    return { chats: rows.map((r) => chatView(r, me)) };
  })();
}

/** POST /chats: the chat with the customer who has this number, new or existing. */
export function openChat(db: Db, me: string, rawPhone: string, now: number): { chat: Chat } {
  const phone = requirePhone(rawPhone);
  const other = customerByPhone(db, phone);
  if (!other || !isActiveCustomer(other)) throw new AppError(404, 'CHAT_NO_CUSTOMER');
  if (other.id === me) throw new AppError(400, 'CHAT_SELF');
  return db.transaction(() => {
    takeInPayments(db, me, now);
    const id = chatOfPair(db, me, other.id, now);
    prep(db, 'UPDATE chat_members SET opened = 1 WHERE customer_id = ? AND chat_id = ?').run(me, id);
    return { chat: chatView(chatRow(db, me, id), me) };
  })();
}

/**
 * The thread after `after` (all of it without), oldest first. Reading it marks the whole thread read
 * for the caller; `lastReadId` is how far the other side has read.
 */
export function chatMessages(db: Db, me: string, chatId: string, after: number, now: number): MessagesAnswer {
  return db.transaction(() => {
    takeInPayments(db, me, now);
    const chat = chatRow(db, me, chatId);
    const rows = prep(db, `${MESSAGE_SELECT} WHERE m.chat_id = ? AND m.id > ? ORDER BY m.id`).all(chatId, after) as (MessageRow & RequestCols)[];
    // Only a move is written: a poll that finds nothing new costs no commit.
    prep(
      db,
      `UPDATE chat_members SET last_read_id = (SELECT last_message_id FROM chats WHERE id = @chatId)
       WHERE customer_id = @me AND chat_id = @chatId AND last_read_id < (SELECT IFNULL(last_message_id, 0) FROM chats WHERE id = @chatId)`,
    ).run({ chatId, me });
    const theirs = prep(db, 'SELECT last_read_id FROM chat_members WHERE chat_id = ? AND customer_id <> ?').get(chatId, me) as { last_read_id: number };
    return { other: peerView(chat), lastReadId: theirs.last_read_id, messages: rows.map((r) => messageView(r, me, now)) };
  })();
}

/**
 * A text message. A `clientId` the sender already used in this chat answers the message stored
 * the first time, so a phone that lost the answer and sends again never makes a second one. `admit`
 * may refuse a new message (a flood) before anything is written.
 */
export function sendMessage(
  db: Db,
  me: string,
  chatId: string,
  input: { body: unknown; clientId?: string },
  now: number,
  admit: () => void = () => undefined,
): { message: ChatMessage } {
  const text = messageText(input.body, 'body', 1, MESSAGE_MAX);
  const clientId = input.clientId ?? null;
  return db.transaction(() => {
    chatRow(db, me, chatId);
    const earlier = () =>
      clientId === null
        ? undefined
        : (prep(db, 'SELECT * FROM chat_messages WHERE chat_id = ? AND sender_id = ? AND client_id = ?').get(chatId, me, clientId) as MessageRow | undefined);
    const first = earlier();
    if (first) return { message: messageView(first, me, now) };
    admit();
    takeInPayments(db, me, now);
    const id = appendMessage(db, { chat_id: chatId, sender_id: me, kind: 'TEXT', body: text, client_id: clientId, transaction_id: null, created_at: now });
    // No id: another writer stored this client id a moment ago, and theirs is the message.
    if (id === null) return { message: messageView(earlier()!, me, now) };
    notifyChat(db, me, chatId, text, now);
    return { message: messageView(prep(db, 'SELECT * FROM chat_messages WHERE id = ?').get(id) as MessageRow, me, now) };
  })();
}

function notifyChat(db: Db, me: string, chatId: string, text: string, now: number): void {
  const sender = prep(
    db,
    'SELECT c.full_name AS name, c.phone, m.other_id FROM chat_members m JOIN customers c ON c.id = m.customer_id WHERE m.customer_id = ? AND m.chat_id = ?',
  ).get(me, chatId) as { name: string | null; phone: string; other_id: string };
  const chars = [...text];
  const preview = chars.length > PREVIEW_MAX ? `${chars.slice(0, PREVIEW_MAX - 1).join('')}…` : text;
  notifyChatMessage(db, {
    customerId: sender.other_id,
    chatId,
    title: { en: sender.name ?? sender.phone, ar: sender.name ?? `\u200E${sender.phone}` },
    text: preview,
    now,
  });
}
