/*
 * Checks which way each kind of address goes: a new tab, the page's own location, or nowhere.
 */
import { createLinkOpener } from './index.web';

describe('web link opener', () => {
  const open = jest.fn();
  const assign = jest.fn();
  beforeEach(() => {
    open.mockReset();
    assign.mockReset();
  });

  test.each([
    ['https://example.com/app', 'open'],
    ['tel:%2B919845000001', 'assign'],
    ['javascript:alert(1)', 'none'],
    ['data:text/html,hi', 'none'],
  ])('%s is handled by %s', (url, how) => {
    createLinkOpener({ open, location: { assign } }).open(url);
    // Both mocks are counted each time, so a link taking two routes fails too.
    expect(open).toHaveBeenCalledTimes(how === 'open' ? 1 : 0);
    expect(assign).toHaveBeenCalledTimes(how === 'assign' ? 1 : 0);
  });
});
