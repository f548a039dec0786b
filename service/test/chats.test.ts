/*
 * Exercises chats between customers over the HTTP API: opening one by phone number, sending and
 * reading messages, and the messages that payments and money requests add to the same thread. Each
 * test starts with a new app and three approved customers: two who talk and a third who serves as
 * outsider or second contact. Most checks read one thread from both sides, because fields such as
 * mine, unread, lastReadId and the request token depend on who asks. Some also count database
 * rows, to show that a refusal or a repeat stored nothing. The last test skips the API and
 * migrates an older database directly.
 */
import { migrate } from '../src/db/index';
import { fieldMessage } from '../src/messages';
import { olderDatabase } from './olderDatabase';
import { tempDirs } from './tempDirs';
import { as, createApprovedCustomer, makeTestApp, payBody, phoneOf, type TestApp, type TestCustomer } from './helpers';

const tempDir = tempDirs('chats-migrate-');

let t: TestApp;
let ali: TestCustomer;
let sara: TestCustomer;
let omer: TestCustomer;

beforeEach(async () => {
  t = await makeTestApp();
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan' });
  sara = await createApprovedCustomer(t, { name: 'Sara Ahmed' });
  omer = await createApprovedCustomer(t, { name: 'Omer Khalid' });
});
afterEach(() => t.close());

const open = (c: TestCustomer, phone: string) => t.call('POST', '/api/chats', { ...as(c), body: { phone } });
const chats = async (c: TestCustomer) => (await t.call('GET', '/api/chats', as(c))).json().chats;
/**
 * Reading has a side effect: fetching the thread marks it as read for that customer, so check
 * unread counts before calling this. The comparison is with undefined, not falsiness, so that
 * after=0 is really sent.
 */
const thread = (c: TestCustomer, id: string, after?: unknown) =>
  t.call('GET', `/api/chats/${id}/messages${after === undefined ? '' : `?after=${after}`}`, as(c));
/**
 * The body is typed unknown so that tests can send invalid text. The clientId field is left out
 * entirely when none is given, which makes each such call a new message.
 */
const send = (c: TestCustomer, id: string, body: unknown, clientId?: string) =>
  t.call('POST', `/api/chats/${id}/messages`, { ...as(c), body: { body, ...(clientId ? { clientId } : {}) } });
const count = (sql: string, ...args: unknown[]) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...args) as { n: number }).n;

let keyN = 0;
/**
 * Each call uses a fresh idempotency key, so two equal payments count as two and not as a replay.
 */
const pay = (from: TestCustomer, to: TestCustomer, amount: number, note: string | null = null) =>
  t.call('POST', '/api/payments', {
    ...as(from),
    headers: { 'idempotency-key': `chat-pay-${++keyN}` },
    body: payBody(from, { kind: 'PHONE', phone: phoneOf(to) }, amount, note),
  });

/**
 * Opens the chat from a's side and leaves it empty. The status check makes a failed setup show up
 * here instead of as a missing id later.
 */
async function chatOf(a: TestCustomer, b: TestCustomer): Promise<string> {
  const res = await open(a, phoneOf(b));
  expect(res.statusCode).toBe(200);
  return res.json().chat.id;
}

describe('opening a chat by phone', () => {
  test('one chat per pair, whoever opens it; listed for the other side only once it has a message', async () => {
    const first = await open(ali, phoneOf(sara));
    expect(first.json().chat).toEqual({ id: expect.any(String), other: { name: 'Sara Ahmed', phone: sara.phone }, unread: 0, updatedAt: expect.any(String) });
    const id = first.json().chat.id;
    // The same person is looked up by the stored phone this time, and must lead to the same chat
    // as the form phoneOf gives.
    expect((await open(ali, sara.phone)).json().chat.id).toBe(id);
    // The chat is empty at this point: the one who opened it sees it listed, the other side does
    // not, so opening alone does not reveal itself.
    expect(await chats(sara)).toEqual([]);
    expect((await chats(ali)).map((c: { id: string }) => c.id)).toEqual([id]);

    // Opened from the other side, with spaces around the number: the input is trimmed, and the
    // pair counts as the same in either order.
    expect((await open(sara, ` ${phoneOf(ali)} `)).json().chat.id).toBe(id);
    expect(count('chats')).toBe(1);
  });

  // The phones are functions because this table is built while the tests are being collected,
  // before beforeEach has assigned ali.
  test.each([
    ['a number no customer has', () => '0912000999', 404, 'CHAT_NO_CUSTOMER'],
    ['the customer\'s own number', () => phoneOf(ali), 400, 'CHAT_SELF'],
    ['something that is not a number', () => 'call me maybe', 400, 'VALIDATION'],
  ])('refuses %s', async (_name, phone, status, code) => {
    const res = await open(ali, phone());
    expect([res.statusCode, res.json().error.code]).toEqual([status, code]);
    expect(count('chats')).toBe(0);
  });

  test('a customer still under identity review cannot be found, and refusals speak Arabic on request', async () => {
    // The status is written straight to the table. The answer must then be the same as for a
    // number no customer has, so the caller cannot tell the two apart.
    t.db.prepare("UPDATE customers SET status = 'PENDING' WHERE id = ?").run(sara.customerId);
    expect((await open(ali, phoneOf(sara))).json().error.code).toBe('CHAT_NO_CUSTOMER');
    const ar = await t.call('POST', '/api/chats', { ...as(ali), body: { phone: phoneOf(ali) }, headers: { 'accept-language': 'ar' } });
    expect(ar.json().error.message).toBe('لا يمكنك بدء محادثة مع نفسك.');
  });
});

describe('a thread', () => {
  test('a third customer gets 404 for the chat and its messages, and leaves nothing behind', async () => {
    const id = await chatOf(ali, sara);
    await send(ali, id, 'hello');
    // Covers a full read, a read with a cursor and a send, since each has to check membership. The
    // outsider gets 404, the same status as for a chat id that does not exist.
    for (const res of [await thread(omer, id), await thread(omer, id, 0), await send(omer, id, 'let me in')]) {
      expect([res.statusCode, res.json().error.code]).toEqual([404, 'NOT_FOUND']);
    }
    expect((await thread(ali, 'cht_nonexistent')).statusCode).toBe(404);
    expect(count('chat_messages')).toBe(1);
    expect(await chats(omer)).toEqual([]);
  });

  test('messages come oldest first with rising ids, and `after` returns only newer ones', async () => {
    const id = await chatOf(ali, sara);
    const ids: number[] = [];
    // The sends are awaited one after another; sent in parallel, their order and so their ids
    // would not be fixed.
    for (const [who, text] of [[ali, 'one'], [sara, 'two'], [ali, 'three']] as const) ids.push((await send(who, id, text)).json().message.id);
    // The copy is essential: sort works in place, so sorting ids itself would compare the array
    // with itself and pass whatever the order.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));

    const all = (await thread(sara, id)).json();
    expect(all.other).toEqual({ name: 'Ali Hassan', phone: ali.phone });
    expect(all.messages.map((m: { body: string; mine: boolean }) => [m.body, m.mine])).toEqual([['one', false], ['two', true], ['three', false]]);
    // The exact time can be expected because the test clock has not been advanced since the
    // message was sent.
    expect(all.messages[0]).toEqual({ id: ids[0], kind: 'TEXT', body: 'one', mine: false, createdAt: new Date(t.clock.now()).toISOString() });
    // The cursor is exclusive: the message whose id is passed is not returned again, and passing
    // the newest id gives an empty list, not an error.
    expect((await thread(sara, id, ids[1])).json().messages.map((m: { id: number }) => m.id)).toEqual([ids[2]]);
    expect((await thread(sara, id, ids[2])).json().messages).toEqual([]);
  });

  test.each([['-1'], ['abc'], ['1.5']])('after=%s is refused', async (after) => {
    const id = await chatOf(ali, sara);
    expect((await thread(ali, id, after)).json().error.code).toBe('VALIDATION');
  });

  test('reading moves lastReadId for the other side and clears the unread count', async () => {
    const id = await chatOf(ali, sara);
    await send(ali, id, 'are you there?');
    const last = (await send(ali, id, 'hello?')).json().message.id;
    expect((await chats(sara))[0]).toMatchObject({ id, unread: 2, lastMessage: { kind: 'TEXT', body: 'hello?', mine: false } });
    expect((await chats(ali))[0]).toMatchObject({ unread: 0, lastMessage: { mine: true } });
    // lastReadId tells how far the other side has read, not the caller. It is 0 until Sara opens
    // the thread, even though Ali has just read it himself.
    expect((await thread(ali, id)).json().lastReadId).toBe(0);

    // Called only for its side effect of marking the messages as read; the response is not needed.
    await thread(sara, id);
    expect((await chats(sara))[0].unread).toBe(0);
    expect((await thread(ali, id)).json().lastReadId).toBe(last);
    // Sending is not reading: Sara's reply leaves Ali's unread count to Ali.
    await send(sara, id, 'yes');
    expect((await chats(ali))[0].unread).toBe(1);
  });

  test('each message notifies the other side with a CHAT notification that opens the chat', async () => {
    const id = await chatOf(ali, sara);
    await send(ali, id, 'dinner at 8?');
    const n = (await t.call('GET', '/api/notifications?lang=en', as(sara))).json().notifications;
    // The title is the sender's name and the body the message text. The chat's id travels as
    // data.conversationId, which is what a client needs to open the chat.
    expect(n).toEqual([expect.objectContaining({ kind: 'CHAT', title: 'Ali Hassan', body: 'dinner at 8?', read: false, data: { conversationId: id } })]);
    expect((await t.call('GET', '/api/notifications', as(ali))).json().notifications).toEqual([]);
  });
});

describe('a message sent again by its client id', () => {
  test('the same id from the same sender answers the first message and stores nothing more', async () => {
    const id = await chatOf(ali, sara);
    const first = (await send(ali, id, 'the rent', 'local-1700000000000')).json().message;
    const again = await send(ali, id, 'the rent', 'local-1700000000000');
    expect(again.statusCode).toBe(200);
    expect(again.json().message).toEqual(first);
    // A changed text under a used id is still the first message, never a second one.
    expect((await send(ali, id, 'the rent!!', 'local-1700000000000')).json().message).toEqual(first);
    expect(count('chat_messages')).toBe(1);
    // A repeat must not notify again either, or the other side would be told twice about one
    // message.
    expect(count("notifications WHERE kind = 'CHAT'")).toBe(1);

    // Client ids belong to their sender: the same id from Sara makes a new message, as does a new
    // id from Ali with an old text.
    const other = (await send(sara, id, 'ok', 'local-1700000000000')).json().message;
    const fresh = (await send(ali, id, 'the rent', 'local-1700000000001')).json().message;
    expect(new Set([first.id, other.id, fresh.id]).size).toBe(3);

    // The thread tells the sender which of its messages a client id became, and no one else.
    const mineSeen = (await thread(ali, id)).json().messages.map((m: { id: number; clientId?: string }) => [m.id, m.clientId]);
    expect(mineSeen).toEqual([[first.id, 'local-1700000000000'], [other.id, undefined], [fresh.id, 'local-1700000000001']]);
    const theirsSeen = (await thread(sara, id)).json().messages.map((m: { clientId?: string }) => m.clientId);
    expect(theirsSeen).toEqual([undefined, 'local-1700000000000', undefined]);
  });

  test('ids are kept per chat', async () => {
    const withSara = await chatOf(ali, sara);
    const withOmer = await chatOf(ali, omer);
    // The same sender and client id in two chats must give two messages; if the chat were not part
    // of the match, the second send would answer with the first chat's message.
    const a = (await send(ali, withSara, 'hi', 'same')).json().message;
    const b = (await send(ali, withOmer, 'hi', 'same')).json().message;
    expect(a.id).not.toBe(b.id);
  });
});

describe('message text', () => {
  test.each([
    ['only spaces', '   ', 'required'],
    ['over 1000 characters', 'x'.repeat(1001), 'textLength'],
    ['a right-to-left override', 'pay \u202Eoot', 'textHidden'],
    ['a zero-width space', 'hi\u200Bthere', 'textHidden'],
    ['a control character', 'bell\u0007', 'textHidden'],
  ])('refuses %s', async (_name, body, key) => {
    const id = await chatOf(ali, sara);
    const res = await send(ali, id, body);
    expect(res.statusCode).toBe(400);
    // Each row's key is turned into the English text by the app's own fieldMessage, so rewording a
    // message does not break this test, but reporting the wrong rule does.
    expect(res.json().error).toMatchObject({ code: 'VALIDATION', fields: { body: [fieldMessage('en', key)] } });
    expect(count('chat_messages')).toBe(0);
  });

  // Direction marks are refused like every other invisible character; the app takes off those a phone
  // copies around a number before sending.
  test('keeps line breaks and emoji sequences; trims the ends', async () => {
    const id = await chatOf(ali, sara);
    const body = '  see you\r\nat +249 912 345 678 👨\u200D👩\u200D👧  ';
    expect((await send(ali, id, body)).json().message.body).toBe('see you\nat +249 912 345 678 👨\u200D👩\u200D👧');
    expect((await send(ali, id, 'at \u200E+249 912 345 678')).json().error.fields.body).toEqual([fieldMessage('en', 'textHidden')]);
  });
});

describe('payments between the two', () => {
  test('show in their thread as PAYMENT messages, in both lists, without anyone opening a chat', async () => {
    const paid = (await pay(ali, sara, 12_500, 'lunch')).json().transaction;
    const back = (await pay(sara, ali, 3_000)).json().transaction;
    await pay(ali, omer, 700);

    const [saraChat] = await chats(sara);
    // Sara has one unread message, not two: her own payment back is the latest message but does
    // not count for her. Omer's payment belongs to another chat.
    expect(saraChat).toMatchObject({ other: { name: 'Ali Hassan', phone: ali.phone }, unread: 1, lastMessage: { kind: 'PAYMENT', mine: true } });
    const msgs = (await thread(ali, saraChat.id)).json().messages;
    // The body is compared as a JSON string, so key order matters, and a payment without a note
    // must leave the key out, not store null.
    expect(msgs).toEqual([
      expect.objectContaining({ kind: 'PAYMENT', body: JSON.stringify({ amount: 12_500, note: 'lunch' }), mine: true, transactionId: paid.id }),
      expect.objectContaining({ kind: 'PAYMENT', body: JSON.stringify({ amount: 3_000 }), mine: false, transactionId: back.id }),
    ]);
    // Both sides are sorted because the test is about which chats are listed, not their order.
    expect((await chats(ali)).map((c: { other: { phone: string } }) => c.other.phone).sort()).toEqual([omer.phone, sara.phone].sort());
    expect((await chats(omer))[0].lastMessage.body).toBe(JSON.stringify({ amount: 700 }));
    // Seen from both sides, still one message per payment.
    await thread(sara, saraChat.id);
    expect(count('chat_messages WHERE transaction_id IS NOT NULL')).toBe(3);
  });

  test('take their place in time order and reach a thread read with `after`', async () => {
    const id = await chatOf(ali, sara);
    const hello = (await send(sara, id, 'send me the money for the tickets')).json().message;
    // The id of the last message seen so far, used as the cursor below; what follows has to hold
    // the payment as well as the later text.
    const cursor = (await thread(ali, id)).json().messages.at(-1).id;
    const txn = (await pay(ali, sara, 5_000, 'tickets')).json().transaction;
    const thanks = (await send(sara, id, 'got it, thanks')).json().message;

    const newer = (await thread(ali, id, cursor)).json().messages;
    expect(newer.map((m: { kind: string; mine: boolean }) => [m.kind, m.mine])).toEqual([['PAYMENT', true], ['TEXT', false]]);
    expect(newer[0]).toMatchObject({ transactionId: txn.id });
    // Payments and texts draw their ids from one rising sequence. With separate numbering, a
    // client polling with `after` could miss a payment.
    expect(hello.id).toBeLessThan(newer[0].id);
    expect(newer[0].id).toBeLessThan(thanks.id);
  });

  test("the other's photo is offered only once they have paid each other", async () => {
    t.db.prepare("UPDATE customers SET photo_file = 'pho_abc' WHERE id = ?").run(sara.customerId);
    const id = await chatOf(ali, sara);
    expect((await thread(ali, id)).json().other).not.toHaveProperty('photoUrl');
    // A single payment in one direction is enough, here from Sara to Ali, for him to see her photo
    // in the thread and in the list.
    await pay(sara, ali, 100);
    expect((await thread(ali, id)).json().other.photoUrl).toBe('/api/photos/pho_abc');
    expect((await chats(ali))[0].other.photoUrl).toBe('/api/photos/pho_abc');
  });
});

describe('requests for money between the two', () => {
  const ask = (from: TestCustomer, to: TestCustomer, amount: number, description: string) =>
    t.call('POST', '/api/payment-requests', { ...as(from), body: { phone: phoneOf(to), amount, description } });
  // Returns the first REQUEST in the thread, so it suits chats with just one. It goes through
  // thread and therefore clears the unread count; the list is checked before it is called.
  const requestIn = async (c: TestCustomer, chatId: string) => (await thread(c, chatId)).json().messages.find((m: { kind: string }) => m.kind === 'REQUEST');

  test('show in both threads as a REQUEST card; only the one asked gets the code to pay it by', async () => {
    const link = (await ask(sara, ali, 4_000, 'Taxi share')).json().link;
    const [aliChat] = await chats(ali);
    expect(aliChat).toMatchObject({ other: { phone: sara.phone }, unread: 1, lastMessage: { kind: 'REQUEST', mine: false } });
    const theirs = await requestIn(ali, aliChat.id);
    // The token is cut from the link's URL, the part after /pay/. Only the customer who is asked
    // receives it; the requester's view of the same message goes without.
    expect(theirs).toMatchObject({
      kind: 'REQUEST',
      mine: false,
      body: JSON.stringify({ amount: 4_000, note: 'Taxi share' }),
      request: { id: link.id, status: 'ACTIVE', amount: 4_000, description: 'Taxi share', expiresAt: link.expiresAt, token: link.url.split('/pay/')[1] },
    });
    const mine = await requestIn(sara, aliChat.id);
    expect(mine).toMatchObject({ id: theirs.id, mine: true, request: { id: link.id, status: 'ACTIVE' } });
    expect(mine.request).not.toHaveProperty('token');
    // One message for the request, whoever reads it.
    expect(count('chat_messages WHERE link_id = ?', link.id)).toBe(1);
  });

  test('the card follows the request: paid, declined with its reason, expired', async () => {
    const paid = (await ask(sara, ali, 1_500, 'Lunch')).json().link;
    const declined = (await ask(sara, ali, 2_500, 'Books')).json().link;
    const lapsed = (await ask(sara, ali, 500, 'Tea')).json().link;
    // All three requests are between the same pair and share one chat, so the first entry in the
    // list is the right one.
    const chatId = (await chats(sara))[0].id;
    const token = paid.url.split('/pay/')[1];
    // The amount is null because the link already fixes it; the token tells the server which
    // request is being paid.
    const r = await t.call('POST', '/api/payments', { ...as(ali), headers: { 'idempotency-key': 'pay-request-1' }, body: payBody(ali, { kind: 'LINK', token }, null, null) });
    expect(r.statusCode).toBe(200);
    expect((await t.call('POST', `/api/payment-requests/${declined.id}/decline`, { ...as(ali), body: { reason: 'Paid in cash' } })).statusCode).toBe(200);
    // Sets the expiry to exactly the present instant, so the boundary itself must count as
    // expired. The clock stays put, and the other two cards are not affected.
    t.db.prepare('UPDATE payment_links SET expires_at = ? WHERE id = ?').run(t.clock.now(), lapsed.id);
    const cards = (await thread(sara, chatId)).json().messages.filter((m: { kind: string }) => m.kind === 'REQUEST');
    // Each card shows the request's state at the time of reading, although the messages were
    // stored when all three were still active.
    expect(cards.map((m: { request: { id: string; status: string; declineReason?: string } }) => [m.request.id, m.request.status, m.request.declineReason])).toEqual([
      [paid.id, 'PAID', undefined],
      [declined.id, 'DECLINED', 'Paid in cash'],
      [lapsed.id, 'EXPIRED', undefined],
    ]);
    // The payment itself follows as its own message, after the request it answered.
    const kinds = (await thread(ali, chatId)).json().messages.map((m: { kind: string }) => m.kind);
    expect(kinds).toEqual(['REQUEST', 'REQUEST', 'REQUEST', 'PAYMENT']);
  });

  test('a request to a number that is no customer yet makes no chat', async () => {
    const r = await t.call('POST', '/api/payment-requests', { ...as(sara), body: { phone: '0911000333', amount: 1_000, description: 'Books' } });
    expect(r.statusCode).toBe(200);
    // The request itself succeeds, but with no customer at that number there is no second member
    // for a chat, so neither message nor chat appears.
    expect(count('chat_messages')).toBe(0);
    expect(await chats(sara)).toEqual([]);
  });
});

test('an older database keeps its messages and their ids; new ones, requests too, come after them', () => {
  const db = olderDatabase(tempDir(), 14);
  for (const c of ['a', 'b']) db.prepare("INSERT INTO customers (id, phone, full_name, status, created_at, updated_at) VALUES (?, ?, ?, 'ACTIVE', 0, 0)").run(c, `+24991234000${c === 'a' ? 1 : 2}`, c);
  // Rows are inserted by hand in the old layout, before migrate runs, so the migration has real
  // messages to carry over.
  db.prepare("INSERT INTO chats (id, pair, created_at, updated_at) VALUES ('ch', 'a|b', 0, 0)").run();
  const add = db.prepare("INSERT INTO chat_messages (chat_id, sender_id, kind, body, created_at) VALUES ('ch', 'a', 'TEXT', ?, 0)");
  for (const body of ['one', 'two', 'three']) add.run(body);
  // Deleting the newest row before migrating leaves 2 as the highest id present while 3 has
  // already been used, which is the case the last check depends on.
  db.prepare("DELETE FROM chat_messages WHERE body = 'three'").run();
  migrate(db);
  // The surviving rows keep their ids and gain link_id as null, since they were written before
  // that column was there.
  expect(db.prepare('SELECT id, kind, body, link_id FROM chat_messages ORDER BY id').all()).toEqual([
    { id: 1, kind: 'TEXT', body: 'one', link_id: null },
    { id: 2, kind: 'TEXT', body: 'two', link_id: null },
  ]);
  // Ids never go back, not even below one that was taken once.
  const next = db.prepare("INSERT INTO chat_messages (chat_id, sender_id, kind, body, created_at) VALUES ('ch', 'b', 'REQUEST', '{}', 0)").run();
  // The next id is 4, not 3, so the migration has to carry over the id counter and not restart
  // from the highest row left. A reused id could fall at or below a cursor a client already holds,
  // and `after` would skip that message. Number() is there because SQLite drivers may type a row
  // id as bigint.
  expect(Number(next.lastInsertRowid)).toBe(4);
  db.close();
});
