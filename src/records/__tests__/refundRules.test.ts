import { plainAmount, refundAmount, refundRemaining } from '../refundRules';

test.each([
  [{ amount: 20_000, refundedAmount: 5_000 }, 15_000],
  [{ amount: 20_000 }, 20_000],
  [{ amount: 20_000, refundedAmount: 20_000 }, 0],
  // A service that ever over-reports refunds must not leave a negative amount to offer.
  [{ amount: 20_000, refundedAmount: 25_000 }, 0],
])('refundRemaining(%j) is %d', (txn, left) => {
  expect(refundRemaining(txn)).toBe(left);
});

// Grouped as the field groups what is typed, so the prefill reads like any other amount.
test.each([
  [1_000_000, '10,000'],
  [150_000, '1,500'],
  [123_456_789, '1,234,567.89'],
  [1_550, '15.5'],
  [1_505, '15.05'],
  [15_000, '150'],
  [1, '0.01'],
  [10, '0.1'],
])('the field starts at %d as %j, which reads back as the same amount', (minor, text) => {
  expect(plainAmount(minor)).toBe(text);
  expect(refundAmount(text, minor)).toBe(minor);
});

describe('with 150.00 left of a 200.00 payment', () => {
  // 150.01 reads as 15,001 and exceeds 15,000; 1.234 has more decimals than minor units can hold.
  test.each([
    ['150', 15_000],
    ['150.00', 15_000],
    ['0.01', 1],
    ['١٥٠', 15_000],
    ['150.01', undefined],
    ['200', undefined],
    ['0', undefined],
    ['', undefined],
    ['-5', undefined],
    ['1.234', undefined],
    ['abc', undefined],
  ])('%j gives %p', (text, amount) => {
    expect(refundAmount(text, 15_000)).toBe(amount);
  });
});

test('nothing can go on when nothing remains', () => {
  // 0.01 is the smallest amount, a single minor unit, and already more than 0.
  expect(refundAmount('0.01', 0)).toBeUndefined();
});
