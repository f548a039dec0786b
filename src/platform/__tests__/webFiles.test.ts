/*
 * Exercises the browser's in-page replacement for a file cache. A checked name becomes an address,
 * printing, copying and downloading put files behind addresses, and getFile reads them back or
 * throws when there is none.
 */
import { copy, download, remove } from '../files.web';
import { printToPdf } from '../printing.web';
import { cacheAddress, getFile, nameOf } from '../webFiles';

describe('the web preview file cache', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  test.each(['sarvo-transactions.csv', 'sarvo-statement-2026-01-01-2026-01-31.pdf', 'a'])('%s is a cache name', (name) => {
    expect(nameOf(cacheAddress(name))).toBe(name);
  });

  // Covers folders with either slash, a leading dot, a double dot inside a name, a space and the
  // empty name.
  test.each(['../secret', 'a/b.pdf', '.hidden', '', 'x..pdf', 'name with space.pdf', 'a\\b'])('%j is refused', (name) => {
    expect(() => cacheAddress(name)).toThrow();
  });

  test('a copy keeps a printed document printable, and remove forgets it', async () => {
    const printed = await printToPdf('<html><head></head><body>poster</body></html>', { width: 595, height: 842 });
    const target = cacheAddress('poster.pdf');
    await copy(printed, target);
    // The copy has to carry the HTML and page size along with the file, or it could no longer be
    // printed.
    expect(getFile(target).print).toEqual({ html: '<html><head></head><body>poster</body></html>', page: { width: 595, height: 842 } });
    await remove(target);
    // The second removal finds nothing and must still resolve.
    await remove(target);
    expect(() => getFile(target)).toThrow();
    await expect(copy(cacheAddress('never-made.pdf'), target)).rejects.toThrow();
  });

  test('a download is kept only when the answer is a success, sent with exactly the given headers', async () => {
    // The unused parameters give the mock's recorded calls a type, so the second argument can be
    // read below.
    const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => new Response('a,b\n', { status: 200 }));
    global.fetch = fetchMock as unknown as typeof fetch;
    const target = cacheAddress('sarvo-transactions.csv');
    await download('https://svc.test/api/transactions/export.csv?limit=30', target, { 'X-Device-Id': 'dev-1' });
    expect(fetchMock.mock.calls[0][1]).toEqual({ headers: { 'X-Device-Id': 'dev-1' } });
    expect(await getFile(target).blob.text()).toBe('a,b\n');

    // Answers the next call only, ahead of the standing 200. The failed download must name the
    // status and leave nothing behind its address.
    fetchMock.mockResolvedValueOnce(new Response('nope', { status: 404 }));
    const other = cacheAddress('other.csv');
    await expect(download('https://svc.test/x', other, {})).rejects.toThrow('404');
    expect(() => getFile(other)).toThrow();
  });
});
