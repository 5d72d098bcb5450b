import { isOlderThan, updateAddress } from './version';

describe('isOlderThan', () => {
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
