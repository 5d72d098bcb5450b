/*
 * Checks which errors count as a missing network and when a reconnect loads again, using plain
 * values without a device or server.
 */
import { ServerFailure } from '../server/ServerApi';
import { failureOutcome, reloadsOnReconnect } from './connection';

describe("which failures are the network's", () => {
  // The first failure carries true as its third argument, marking that no answer came; the second
  // is the same class without it, so the class alone does not decide.
  test.each([
    [
      'no answer at all',
      new ServerFailure('no answer from /customer/get_store', new TypeError('Failed to fetch'), true),
      'noNetwork',
    ],
    ['an answer that is not JSON', new ServerFailure('the answer of /customer/get_store is not JSON'), 'failed'],
    ['some other error', new Error('boom'), 'failed'],
    ['a thrown text', 'offline', 'failed'],
  ])('%s: %s', (_, error, outcome) => {
    expect(failureOutcome(error)).toBe(outcome);
  });
});

describe('loading again when the network returns', () => {
  // The first row is the one case that reloads. The next three vary the outcome, the last three
  // the change of connection, so each condition is seen to matter.
  test.each([
    [false, true, 'noNetwork', true],
    [false, true, 'failed', false],
    [false, true, 'loaded', false],
    [false, true, null, false],
    [true, true, 'noNetwork', false],
    [true, false, 'noNetwork', false],
    [false, false, 'noNetwork', false],
  ] as const)('online %j -> %j after a load that ended %j: reloads %j', (was, now, outcome, reloads) => {
    expect(reloadsOnReconnect(was, now, outcome)).toBe(reloads);
  });
});
