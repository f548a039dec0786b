/*
 * Checks that the date helpers turn ISO day strings into local dates and back without moving the
 * day, and that yearly arithmetic and month names come out right.
 */
import { formatDay, fromIso, toIso, yearsBefore } from '../dateIso';

describe('calendar dates', () => {
  test('leap day at noon local time and back', () => {
    const d = fromIso('2000-02-29');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2000, 1, 29, 12, 0]);
    expect(toIso(d)).toBe('2000-02-29');
  });

  test.each(['1900-01-01', '0099-12-31', '2024-12-31', '1990-06-05'])('%s survives the round trip', (iso) => {
    expect(toIso(fromIso(iso))).toBe(iso);
  });

  // Going back 18 years from 29 February 2024 reaches 2006, which has no such day, so the 28th is
  // expected.
  test.each([
    [new Date(2026, 11, 23, 9), '2008-12-23'],
    [new Date(2024, 1, 29, 9), '2006-02-28'],
  ])('18 years before %p is %s', (today, iso) => {
    expect(toIso(yearsBefore(today, 18))).toBe(iso);
  });

  test('full month names by language', () => {
    expect(formatDay('1990-05-12', 'en')).toBe('12 May 1990');
    expect(formatDay('1990-05-12', 'ar')).toMatch(/مايو/);
  });
});
