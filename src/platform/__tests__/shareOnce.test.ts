// Checks that sharing a document deletes it and its source files afterwards, whether the share
// sheet closes normally or fails to open.
jest.mock('../files', () => ({ remove: jest.fn(async () => undefined) }));
jest.mock('../sharing', () => ({ shareFile: jest.fn(async () => undefined) }));
const { remove } = jest.requireMock('../files') as { remove: jest.Mock };
const { shareFile } = jest.requireMock('../sharing') as { shareFile: jest.Mock };
const { shareOnce }: typeof import('../shareOnce') = require('../shareOnce');

const options = { mimeType: 'application/pdf', dialogTitle: 'Statement' };

test.each([
  ['the sheet closes', () => undefined],
  ['the sheet cannot open', () => shareFile.mockRejectedValueOnce(new Error('no app'))],
])('the document and what it was made from are deleted when %s', async (_name, arrange) => {
  remove.mockClear();
  arrange();
  // A rejection is swallowed because only the clean-up matters here. The comparison below also
  // fixes the order: the shared document first, then its sources.
  await shareOnce('file:///cache/sarvo-statement.pdf', options, ['file:///cache/Print/x.pdf']).catch(() => undefined);
  expect(remove.mock.calls).toEqual([['file:///cache/sarvo-statement.pdf'], ['file:///cache/Print/x.pdf']]);
});
