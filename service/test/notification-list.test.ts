import { migrate } from '../src/db/index';
import { notify } from '../src/domain/notifications';
import { as, createApprovedCustomer, makeTestApp, payBody, phoneOf, type TestApp, type TestCustomer } from './helpers';
import { olderDatabase } from './olderDatabase';
import { tempDirs } from './tempDirs';

const tempDir = tempDirs('notes-migrate-');

// Chats talk a lot and money rarely: a chat keeps one notification, and the list pages back to the
// oldest, so no payment, request or security notification is ever pushed out of reach.

let t: TestApp;
let ali: TestCustomer;
let sara: TestCustomer;

beforeEach(async () => {
  t = await makeTestApp({ env: { ACCESS_TTL_MS: String(24 * 3600_000) } });
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan' });
  sara = await createApprovedCustomer(t, { name: 'Sara Ahmed' });
});
afterEach(() => t.close());

type Note = { id: string; kind: string; title: string; body: string; read: boolean; data?: Record<string, string> };
type Page = { notifications: Note[]; nextBefore?: string };

const page = async (c: TestCustomer, query = ''): Promise<Page> => (await t.call('GET', `/api/notifications?lang=en${query}`, as(c))).json();

/** Every notification of the customer, page after page, as the app's list reads them. */
async function everything(c: TestCustomer, limit = 30): Promise<Note[]> {
  const all: Note[] = [];
  let before: string | undefined;
  for (let i = 0; i < 100; i += 1) {
    const p = await page(c, `&limit=${limit}${before ? `&before=${encodeURIComponent(before)}` : ''}`);
    all.push(...p.notifications);
    if (!p.nextBefore) return all;
    before = p.nextBefore;
  }
  throw new Error('the pages never ended');
}

const chatOf = async (a: TestCustomer, b: TestCustomer) => (await t.call('POST', '/api/chats', { ...as(a), body: { phone: phoneOf(b) } })).json().chat.id as string;
const send = (c: TestCustomer, chatId: string, body: string) => t.call('POST', `/api/chats/${chatId}/messages`, { ...as(c), body: { body } });

test("a chat flood leaves the payment's notification in reach", async () => {
  const paid = await t.call('POST', '/api/payments', { ...as(ali), headers: { 'idempotency-key': 'flood-pay' }, body: payBody(ali, { kind: 'PHONE', phone: phoneOf(sara) }, 2_500) });
  const txnId = paid.json().transaction.id;
  await t.call('POST', '/api/payment-requests', { ...as(ali), body: { phone: phoneOf(sara), amount: 500, description: 'Lunch' } });
  // Many senders, each flooding their own chat with Sara as fast as they may.
  for (let s = 0; s < 4; s += 1) {
    const spammer = await createApprovedCustomer(t);
    const id = await chatOf(spammer, sara);
    await Promise.all(Array.from({ length: 120 }, (_, i) => send(spammer, id, `win a prize ${i}`)));
  }
  const all = await everything(sara);
  expect(all.filter((n) => n.kind === 'CHAT')).toHaveLength(4);
  expect(all.find((n) => n.kind === 'CREDIT')?.data).toEqual({ transactionId: txnId });
  expect(all.some((n) => n.kind === 'REQUEST')).toBe(true);
  // On the first page, which is all the screen shows before scrolling.
  expect((await page(sara)).notifications.map((n) => n.kind)).toEqual(expect.arrayContaining(['CREDIT', 'REQUEST']));
  expect((await t.call('GET', '/api/me', as(sara))).json().unreadNotifications).toBe(6);
});

test("a chat's notification holds the count and the latest text, and comes back unread and on top", async () => {
  await t.call('POST', '/api/me/push-token', { ...as(sara), body: { token: 'ExponentPushToken[sara]' } });
  const id = await chatOf(ali, sara);
  await send(ali, id, 'are you there?');
  const first = (await page(sara)).notifications;
  expect(first).toEqual([expect.objectContaining({ kind: 'CHAT', title: 'Ali Hassan', body: 'are you there?', read: false, data: { conversationId: id } })]);

  t.clock.advance(1000);
  await send(ali, id, 'hello?');
  t.clock.advance(1000);
  await send(ali, id, 'the rent is due');
  const chats = (await everything(sara)).filter((n) => n.kind === 'CHAT');
  expect(chats).toEqual([expect.objectContaining({ body: 'New messages: 3 · the rent is due', read: false })]);
  const ar = (await t.call('GET', '/api/notifications?lang=ar', as(sara))).json().notifications;
  expect(ar[0].body).toBe('رسائل جديدة: 3 · the rent is due');

  // Read, then a payment, then one more message: the chat's notice starts its count again, on top.
  await t.call('POST', '/api/notifications/read', { ...as(sara), body: {} });
  t.clock.advance(1000);
  await t.call('POST', '/api/payments', { ...as(ali), headers: { 'idempotency-key': 'after-read' }, body: payBody(ali, { kind: 'PHONE', phone: phoneOf(sara) }, 100) });
  t.clock.advance(1000);
  await send(ali, id, 'paid you');
  const now = (await page(sara)).notifications;
  expect(now.map((n) => [n.kind, n.body, n.read])).toEqual([
    ['CHAT', 'paid you', false],
    ['CREDIT', expect.any(String), false],
  ]);
  // A new notice each time, so the phone's popup and push see the newest message.
  expect(now[0].id).not.toBe(first[0].id);
  expect(t.push.sent.filter((m) => m.data.conversationId === id)).toHaveLength(4);
});

test('the list pages with a cursor, newest first, to the oldest, whatever arrives meanwhile', async () => {
  for (let i = 0; i < 45; i += 1) {
    t.clock.advance(10);
    notify(t.db, { customerId: sara.customerId, kind: 'INFO', title: { en: `n${i}`, ar: `n${i}` }, body: { en: 'b', ar: 'b' }, now: t.clock.now() });
  }
  const one = await page(sara, '&limit=20');
  expect(one.notifications.map((n) => n.title)).toEqual(Array.from({ length: 20 }, (_, i) => `n${44 - i}`));
  expect(one.nextBefore).toEqual(expect.any(String));
  // Something new arrives before the next page is asked for: it is above the cursor, not in the pages.
  notify(t.db, { customerId: sara.customerId, kind: 'INFO', title: { en: 'late', ar: 'late' }, body: { en: 'b', ar: 'b' }, now: t.clock.now() });
  const two = await page(sara, `&limit=20&before=${one.nextBefore}`);
  const three = await page(sara, `&limit=20&before=${two.nextBefore}`);
  expect([...two.notifications, ...three.notifications].map((n) => n.title)).toEqual(Array.from({ length: 25 }, (_, i) => `n${24 - i}`));
  expect(three.nextBefore).toBeUndefined();
  // Notifications made in the same instant are neither lost nor repeated across a page's end.
  const same = t.clock.now() + 1;
  for (let i = 0; i < 5; i += 1) notify(t.db, { customerId: ali.customerId, kind: 'INFO', title: { en: `s${i}`, ar: `s${i}` }, body: { en: 'b', ar: 'b' }, now: same });
  expect((await everything(ali, 2)).map((n) => n.title)).toEqual(['s4', 's3', 's2', 's1', 's0']);
  // Without a limit the screen's page size applies; the popup's ten still work.
  expect((await page(sara)).notifications).toHaveLength(30);
  expect((await page(sara, '&limit=10')).notifications).toHaveLength(10);
  const bad = await t.call('GET', '/api/notifications?before=not-a-cursor', as(sara));
  expect([bad.statusCode, bad.json().error.code]).toEqual([400, 'VALIDATION']);
});

test("an older database keeps one notification per chat: the newest, counting the unread", () => {
  const db = olderDatabase(tempDir(), 10);
  db.prepare("INSERT INTO customers (id, phone, full_name, status, created_at, updated_at) VALUES ('c', '+249912340001', 'c', 'ACTIVE', 0, 0)").run();
  const add = db.prepare(
    "INSERT INTO notifications (id, customer_id, kind, title_en, title_ar, body_en, body_ar, data, read_at, created_at) VALUES (?, 'c', ?, 't', 't', ?, ?, ?, ?, ?)",
  );
  const chat = (id: string) => JSON.stringify({ conversationId: id });
  add.run('x1', 'CHAT', 'one', 'one', chat('X'), 5, 1);
  add.run('x2', 'CHAT', 'two', 'two', chat('X'), null, 2);
  add.run('p1', 'CREDIT', 'paid', 'paid', JSON.stringify({ transactionId: 'txn' }), null, 3);
  add.run('x3', 'CHAT', 'three', 'three', chat('X'), null, 4);
  add.run('y1', 'CHAT', 'hi', 'hi', chat('Y'), 5, 5);
  migrate(db);
  const rows = db.prepare('SELECT id, chat_id, count, body_en, body_ar FROM notifications ORDER BY created_at').all();
  expect(rows).toEqual([
    { id: 'p1', chat_id: null, count: 1, body_en: 'paid', body_ar: 'paid' },
    { id: 'x3', chat_id: 'X', count: 2, body_en: 'New messages: 2 · three', body_ar: 'رسائل جديدة: 2 · three' },
    { id: 'y1', chat_id: 'Y', count: 1, body_en: 'hi', body_ar: 'hi' },
  ]);
  db.close();
});
