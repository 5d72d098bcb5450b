/*
 * Table tests for the update decision: whether the server's version beats the installed one, which
 * links may be opened, and what the update button then does. The three functions are pure, so a
 * row needs only its inputs and the expected result. The last table builds on the second, because
 * updateStep passes a link that does not lead to a reload through updateAddress.
 */
import { isOlderThan, updateAddress, updateStep } from './version';

describe('isOlderThan', () => {
  // In '1.10' against '1.9' the first difference is '1' against '9', so 1.10 counts as older.
  test.each([
    // server version as text: compared as text, by character code
    ['1.0.0', '1.0.1', true],
    ['1.0.0', '1.0.0', false],
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.0', '1.0.0', true], // a proper prefix is the smaller
    ['1.0.0', '1.0', false],
    ['2.0.0', '10.0.0', false], // "2" > "1"
    ['1.0.0', '', false],
    ['', '1.0.0', true],
    // server version as number: the installed text read as one number
    ['1.0', 2, true],
    ['1.5', 1.5, false],
    ['2', 1.5, false],
    ['1.0.0', 2, false], // two points: not a number, never less
    ['', 2, false],
    ['abc', 2, false],
    ['0x1', 2, false],
    [' 1 ', 2, true],
    // absent or null: never less
    ['1.0.0', null, false],
    ['1.0.0', undefined, false],
    ['1.0.0', true, false],
    ['1.0.0', ['2'], false],
  ])('installed %p against server %p: older %p', (installed, server, older) => {
    expect(isOlderThan(installed, server as never)).toBe(older);
  });
});

describe('updateAddress', () => {
  test.each([
    ['https://plattix.example.com/app', 'https://plattix.example.com/app'],
    ['http://play.example/store?id=1', 'http://play.example/store?id=1'],
    ['  HTTPS://x.example  ', 'HTTPS://x.example'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['market://details?id=x', undefined],
    ['//evil.example', undefined],
    ['https://', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%p opens %p', (link, opened) => {
    expect(updateAddress(link)).toBe(opened);
  });
});

describe('what "Update Now" does', () => {
  const app = 'http://127.0.0.1:11000';
  // A null origin stands for an installed app. An origin includes the port, so 12000 against 11000
  // opens the link, while a path on 11000 still reloads. The number 5 is neither an empty link nor
  // an address, hence null.
  test.each<[string, unknown, string | null, ReturnType<typeof updateStep>]>([
    ['served, no link', '', app, { kind: 'reload' }],
    ['served, blank link', '  ', app, { kind: 'reload' }],
    ['served, absent link', undefined, app, { kind: 'reload' }],
    ['served, null link', null, app, { kind: 'reload' }],
    ['served, its own origin', 'http://127.0.0.1:11000', app, { kind: 'reload' }],
    ['served, its own origin with a path', 'http://127.0.0.1:11000/app?x=1', app, { kind: 'reload' }],
    ['served, another port', 'http://127.0.0.1:12000/', app, { kind: 'open', address: 'http://127.0.0.1:12000/' }],
    [
      'served, a store page',
      'https://play.example.com/store/apps/plattix',
      app,
      { kind: 'open', address: 'https://play.example.com/store/apps/plattix' },
    ],
    ['served, a script address', 'javascript:alert(1)', app, null],
    ['served, a number', 5, app, null],
    [
      'installed, a store page',
      'https://play.example.com/store/apps/plattix',
      null,
      { kind: 'open', address: 'https://play.example.com/store/apps/plattix' },
    ],
    ['installed, no link', '', null, null],
  ])('%s', (_, link, origin, step) => {
    expect(updateStep(link, origin)).toEqual(step);
  });
});
