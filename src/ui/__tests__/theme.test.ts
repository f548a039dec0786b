import { colors, statusColor } from '../theme';

describe('statusColor', () => {
  test.each([
    ['SUCCESS', colors.success, colors.successSoft],
    ['PENDING', colors.warn, colors.warnSoft],
    ['PROCESSING', colors.warn, colors.warnSoft],
    ['CREATED', colors.warn, colors.warnSoft],
    ['AUTHORIZING', colors.warn, colors.warnSoft],
    ['PARTIALLY_REFUNDED', '#1D4ED8', '#DBEAFE'],
    ['REFUNDED', '#1D4ED8', '#DBEAFE'],
    ['REVERSED', '#1D4ED8', '#DBEAFE'],
    ['DISPUTED', '#1D4ED8', '#DBEAFE'],
    ['FAILED', colors.danger, colors.dangerSoft],
    ['SOMETHING_NEW', colors.danger, colors.dangerSoft],
    ['success', colors.danger, colors.dangerSoft],
    ['', colors.danger, colors.dangerSoft],
    [undefined, colors.danger, colors.dangerSoft],
    [null, colors.danger, colors.dangerSoft],
  ])('%s', (status, fg, bg) => {
    expect(statusColor(status)).toEqual({ fg, bg });
  });
});
