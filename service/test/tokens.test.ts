/*
 * Checks that random draws do not repeat, have the length asked for and own their memory, and that
 * ids are a prefix plus 24 hex digits.
 */
import { newId, randomChunk } from '../src/domain/tokens';

describe('random bytes drawn from the pool', () => {
  test('no two draws share bytes, across refills of the pool', () => {
    const seen = new Set<string>();
    // 12-byte draws do not divide the pool evenly, so some draws straddle a refill.
    for (let i = 0; i < 2_000; i++) seen.add(randomChunk(12).toString('hex'));
    expect(seen.size).toBe(2_000);
  });

  test.each([1, 12, 16, 4096, 5000])('a draw of %i bytes has that many', (n) => {
    expect(randomChunk(n)).toHaveLength(n);
  });

  test('a draw is the caller’s own copy', () => {
    const a = randomChunk(8);
    const before = Buffer.from(a);
    // Zeroing the later draw would also change the first if both were views of one memory.
    randomChunk(8).fill(0);
    expect(a.equals(before)).toBe(true);
  });

  test('ids keep their form', () => {
    expect(newId('txn')).toMatch(/^txn_[0-9a-f]{24}$/);
  });
});
