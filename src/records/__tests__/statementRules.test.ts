/*
 * Checks the two starting choices of the statement screen: the period and the account.
 */
import { chosenAccount, startingPeriod } from '../statementRules';

// Months count from 0, so 2 is March. The dates are local, and the times near midnight would show
// a slip into a neighbouring day.
test.each([
  [new Date(2026, 2, 17, 9, 30), { from: '2026-03-01', to: '2026-03-17' }],
  [new Date(2026, 0, 1, 0, 5), { from: '2026-01-01', to: '2026-01-01' }],
  [new Date(2024, 1, 29, 23, 59), { from: '2024-02-01', to: '2024-02-29' }],
])('opened on %s the period is %j', (today, period) => {
  expect(startingPeriod(today)).toEqual(period);
});

test.each([
  [[{ id: 'a', isDefault: false }, { id: 'b', isDefault: true }], undefined, 'b'],
  [[{ id: 'a', isDefault: false }, { id: 'b', isDefault: false }], undefined, 'a'],
  [[{ id: 'a', isDefault: false }, { id: 'b', isDefault: true }], 'a', 'a'],
  [[], undefined, undefined],
])('accounts %j with %p chosen give %p', (accounts, current, chosen) => {
  expect(chosenAccount(accounts, current)).toBe(chosen);
});
