/*
 * Checks the two halves of offering an update: reading a version out of the server's answer, where
 * whatever cannot be read becomes null, and comparing it with the running build and the try
 * remembered in the tab. Replies are stubbed, and the tab session is a fake.
 */
import { FakeTabSession } from '../tabSession/fake';
import { otherBuildServed, readServedVersion, rememberUpdateTried } from './servedBuild';

/**
 * Just `ok` and `text()` are stubbed, since readServedVersion uses nothing else of a response.
 */
const answer = (status: number, body: string) => () => Promise.resolve({ ok: status < 300, text: () => Promise.resolve(body) });

test.each<[string, () => Promise<{ ok: boolean; text: () => Promise<string> }>, string | null]>([
  ['the version served', answer(200, '{"version":"1.0.1"}'), '1.0.1'],
  ['no such file (an older build)', answer(404, 'Not found'), null],
  ['not JSON (a page in its place)', answer(200, '<html>'), null],
  ['no version in it', answer(200, '{"version":""}'), null],
  ['no answer (offline)', () => Promise.reject(new TypeError('Failed to fetch')), null],
])('the served version: %s', async (_, fetchText, expected) => {
  expect(await readServedVersion(fetchText)).toBe(expected);
});

describe('an update is offered only when another build is served', () => {
  test.each([
    ['the running build is served', '1.0.0', false],
    ['the served version cannot be read', null, false],
    ['another build is served', '1.0.1', true],
  ])('%s', (_, served, offered) => {
    // A fresh session has no remembered try, so the two versions alone decide.
    expect(otherBuildServed('1.0.0', served, new FakeTabSession())).toBe(offered);
  });

  test('an update that came back to the same build is not offered again, until yet another build is served', () => {
    const tab = new FakeTabSession();
    rememberUpdateTried('1.0.0', '1.0.1', tab);
    // The reload brought 1.0.0 back (a cache, a host that serves the old files): the customer goes on.
    expect(otherBuildServed('1.0.0', '1.0.1', tab)).toBe(false);
    // The remembered try names 1.0.1, so 1.0.2 does not match it.
    expect(otherBuildServed('1.0.0', '1.0.2', tab)).toBe(true);
    // It did update: 1.0.1 runs, and 1.0.1 is what is served.
    expect(otherBuildServed('1.0.1', '1.0.1', tab)).toBe(false);
    // Cut-off JSON fails to parse and counts as no try, so 1.0.1 is offered again.
    tab.write('plattix.updateTried', '{cut');
    expect(otherBuildServed('1.0.0', '1.0.1', tab)).toBe(true);
  });
});
