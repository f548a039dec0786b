/*
 * Sends chat messages, chat openings, support cases and payment lookups past their limits and
 * checks both the refusals and what reached the tables. Each test calls `start` for a fresh app,
 * with its own limits where the defaults don't suit, and three customers held in shared variables;
 * the app is closed after each test. Windows are passed by moving the app's test clock forward,
 * not by waiting. Row counts from the database then confirm that refused requests stored nothing.
 */
import type { LightMyRequestResponse } from 'fastify';
import { as, createApprovedCustomer, makeTestApp, phoneOf, type TestApp, type TestCustomer } from './helpers';

// What one sender can pour onto others or into our tables is limited, and every refusal says when to
// come back, as the other limits do.

let t: TestApp;
let ali: TestCustomer;
let sara: TestCustomer;
let omer: TestCustomer;

// The `?.` matters when the first `start` fails: there is no app to close, and an error here would
// only add to the real one.
afterEach(() => t?.close());

async function start(env: Record<string, string> = {}) {
  // Sessions last 24 hours so that moving the clock on by an hour does not sign the customers out.
  // The test's own settings come last and win.
  t = await makeTestApp({ env: { ACCESS_TTL_MS: String(24 * 3600_000), ...env } });
  ali = await createApprovedCustomer(t, { name: 'Ali Hassan' });
  sara = await createApprovedCustomer(t, { name: 'Sara Ahmed' });
  omer = await createApprovedCustomer(t, { name: 'Omer Khalid' });
}

const chatOf = async (a: TestCustomer, b: TestCustomer) => (await t.call('POST', '/api/chats', { ...as(a), body: { phone: phoneOf(b) } })).json().chat.id as string;
/**
 * Without a client id the field is left out of the body altogether, so the message is sent as one
 * that cannot be matched with an earlier copy.
 */
const send = (c: TestCustomer, chatId: string, body: string, clientId?: string) =>
  t.call('POST', `/api/chats/${chatId}/messages`, { ...as(c), body: { body, ...(clientId ? { clientId } : {}) } });
/**
 * The text goes straight after FROM, so it may carry a WHERE clause, with its ? marks filled from
 * `args`.
 */
const count = (sql: string, ...args: unknown[]) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...args) as { n: number }).n;

/** The refusal every limit gives: 429, RATE_LIMITED, the wait in the header and the body alike. */
function expectLimited(res: LightMyRequestResponse, windowMs: number): void {
  expect(res.statusCode).toBe(429);
  const error = res.json().error;
  expect(error).toEqual({ code: 'RATE_LIMITED', message: 'Too many attempts. Wait a minute.', retryAfterSeconds: expect.any(Number) });
  // The header is text and the body holds a number, hence the conversion.
  expect(res.headers['retry-after']).toBe(String(error.retryAfterSeconds));
  expect(error.retryAfterSeconds).toBeGreaterThan(0);
  // No wait can be longer than the window itself: for 3,600,000 ms the most is 3600 seconds.
  expect(error.retryAfterSeconds).toBeLessThanOrEqual(windowMs / 1000);
}

describe('chat messages', () => {
  test('300 messages sent at once to one customer: the chat takes its limit, the rest wait', async () => {
    await start();
    const id = await chatOf(ali, sara);
    // All 300 are sent before any answer is awaited, so the limit has to hold for requests that
    // overlap, not just for one after another.
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => send(ali, id, `buy now ${i}`)));
    const taken = answers.filter((r) => r.statusCode === 200);
    expect(taken).toHaveLength(t.config.chatMessageChatMax);
    for (const res of answers.filter((r) => r.statusCode !== 200)) expectLimited(res, t.config.chatMessageWindowMs);
    expect(count('chat_messages')).toBe(t.config.chatMessageChatMax);
    const saraChats = (await t.call('GET', '/api/chats', as(sara))).json().chats;
    // The unread count Sara sees equals the limit as well, so the refused messages did not reach
    // her in any form.
    expect(saraChats[0].unread).toBe(t.config.chatMessageChatMax);

    // Once the window has passed the sender may write again.
    t.clock.advance(t.config.chatMessageWindowMs);
    expect((await send(ali, id, 'sorry')).statusCode).toBe(200);
  });

  test('per chat and across chats, and a message sent again by its client id is not counted', async () => {
    await start({ CHAT_MESSAGE_CHAT_MAX: '3', CHAT_MESSAGE_MAX: '5', CHAT_MESSAGE_WINDOW_MS: '60000' });
    const withSara = await chatOf(ali, sara);
    const withOmer = await chatOf(ali, omer);
    for (let i = 0; i < 3; i += 1) expect((await send(ali, withSara, `hi ${i}`, `c-${i}`)).statusCode).toBe(200);
    // Ali has sent three of his five messages in all, so it is the limit of three for this chat
    // that refuses the fourth.
    expectLimited(await send(ali, withSara, 'hi again'), 60_000);
    // The phone that never saw the answer to its third message sends it again: the same message.
    const again = await send(ali, withSara, 'hi 2', 'c-2');
    // Answered 200 although the chat is full, so a repeated client id is recognised before the
    // limit can refuse it.
    expect([again.statusCode, again.json().message.body]).toEqual([200, 'hi 2']);

    expect((await send(ali, withOmer, 'one')).statusCode).toBe(200);
    // This is Ali's fifth counted message, 3 + 2. Had the repeat been counted it would be the
    // sixth, and refused.
    expect((await send(ali, withOmer, 'two')).statusCode).toBe(200);
    // The chat with Omer holds two messages of its three, so this refusal comes from the limit
    // across chats.
    expectLimited(await send(ali, withOmer, 'three'), 60_000);
    // Each sender has their own count.
    expect((await send(sara, withSara, 'stop it')).statusCode).toBe(200);
    expect(count('chat_messages WHERE sender_id = ?', ali.customerId)).toBe(5);
  });
});

test('opening chats with numbers, found or not, is limited per sender', async () => {
  await start({ CHAT_OPEN_MAX: '4', CHAT_OPEN_WINDOW_MS: '3600000' });
  const numbers = ['0912000001', '0912000002', phoneOf(sara), '0912000003'];
  // Numbers that belong to nobody may be answered with another status; what matters is that none
  // of the four is limited, while all of them use up the allowance.
  for (const phone of numbers) expect((await t.call('POST', '/api/chats', { ...as(ali), body: { phone } })).statusCode).not.toBe(429);
  const refused = await t.call('POST', '/api/chats', { ...as(ali), body: { phone: phoneOf(omer) } });
  expectLimited(refused, 3_600_000);
  // The clock has not moved since the first opening, so the whole window is left to wait.
  expect(refused.json().error.retryAfterSeconds).toBe(3600);
  expect((await t.call('POST', '/api/chats', { ...as(sara), body: { phone: phoneOf(omer) } })).statusCode).toBe(200);
  t.clock.advance(3_600_000);
  expect((await t.call('POST', '/api/chats', { ...as(ali), body: { phone: phoneOf(omer) } })).statusCode).toBe(200);
});

test('support cases are limited per customer; a case refused for its text is not counted', async () => {
  await start({ SUPPORT_CASE_MAX: '2', SUPPORT_CASE_WINDOW_MS: '3600000' });
  const open = (c: TestCustomer, message: string) => t.call('POST', '/api/support/cases', { ...as(c), body: { category: 'OTHER', message } });
  // Too short to be accepted. If it counted, the second real case below would already pass the
  // limit of two.
  expect((await open(ali, 'short')).statusCode).toBe(400);
  expect((await open(ali, 'The first real problem.')).statusCode).toBe(200);
  expect((await open(ali, 'The second real problem.')).statusCode).toBe(200);
  expectLimited(await open(ali, 'A third case in the hour.'), 3_600_000);
  expect(count('support_cases')).toBe(2);
  expect((await open(sara, 'My own problem, not his.')).statusCode).toBe(200);
});

test('lookups of payments by idempotency key are limited, so unknown keys cannot fill the table', async () => {
  await start({ KEY_LOOKUP_MAX: '5', KEY_LOOKUP_WINDOW_MS: '600000' });
  const lookup = (key: string) => t.call('GET', `/api/payments/by-key/${key}`, as(ali));
  for (let i = 0; i < 5; i += 1) expect((await lookup(`unknown-${i}`)).statusCode).toBe(404);
  expectLimited(await lookup('unknown-5'), 600_000);
  // Each unknown key looked up leaves an ABANDONED row behind. The sixth lookup was refused before
  // it could add one, so five remain.
  expect(count("idempotency_keys WHERE state = 'ABANDONED'")).toBe(5);
  t.clock.advance(600_000);
  expect((await lookup('unknown-6')).statusCode).toBe(404);
});
