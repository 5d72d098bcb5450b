/*
 * Drives the store list's reducer without rendering. A case lists events, run folds them from the
 * initial state and gathers the effects of each step, and the case then checks the last state, the
 * effects or the sends alone. No clock or storage takes part: the order in which timerFired, the
 * two reads and the answers are listed stands for their timing.
 */
import type { StoreListEvent, StoreListState } from './storeList';
import { initialStoreListState, storeListEvents as on, storeListStep } from './storeList';

/**
 * The second store has no name and still passes as a record, so a list keeps it.
 */
const stores = [{ id: 1, company_name: 'Orvani Kitchen' }, { id: 2 }];
/**
 * `extra` is spread last, so a case can replace the data, version or link. The default version
 * equals the installed one in `opened`, which keeps the update prompt out of the other cases.
 */
const accepted = (extra: object = {}) =>
  on.answered({
    reply: { error: 'False', data: stores, app_version_store: '1.0.0', update_link: 'https://x', ...extra },
    sentToken: 'tok',
  });
/**
 * The token is a separate argument because the reducer weighs the one the request was sent with,
 * not the one in its state.
 */
const refused = (extra: object = {}, sentToken: string | null = 'tok') =>
  on.answered({ reply: { error: 'True', message: 'no', ...extra }, sentToken });

/** Runs the events from a fresh state; gives the last state and every effect, in order. */
function run(...events: StoreListEvent[]) {
  let state: StoreListState = initialStoreListState;
  const effects: StoreListState['effects'] = [];
  for (const event of events) {
    state = storeListStep(state, event);
    // storeListStep empties the effects before each event, so appending them here repeats none.
    effects.push(...state.effects);
  }
  return { state, effects, sends: effects.filter((e) => e.kind === 'send') };
}
/**
 * The mobile number comes last, since its read is what marks both values as in. No load is waiting
 * by then, so these three events send nothing.
 */
const opened = [on.opened({ installedVersion: '1.0.0' }), on.tokenRead('tok'), on.mobileRead('98')];

describe('the store list reducer: loads', () => {
  test("one opening asks once: the opening focus is served by the timer's load, with the stored values", () => {
    // Both asks come before the timer and are dropped, which leaves its send as the only one.
    const { sends } = run(on.asked(), ...opened, on.asked(), on.timerFired());
    expect(sends).toEqual([{ kind: 'send', token: 'tok', mobile: '98' }]);
  });

  test('after the first load every ask sends; one asked before the read waits for it', () => {
    // One send from the timer and one for each ask: 1 + 2 = 3.
    expect(run(...opened, on.timerFired(), on.asked(), on.asked()).sends).toHaveLength(3);
    // A storage slower than the timer: the timer's load goes out without values, the later ask with them.
    const slow = run(on.timerFired(), on.asked(), on.tokenRead('tok'));
    expect(slow.sends).toEqual([{ kind: 'send', token: '', mobile: '' }]);
    // The ask left loadAfterRead set, and the token's read alone does not release it; the mobile
    // number's does.
    expect(storeListStep(slow.state, on.mobileRead('98')).effects).toEqual([{ kind: 'send', token: 'tok', mobile: '98' }]);
  });

  test('each step reports its own effects only', () => {
    const { state } = run(...opened, on.timerFired());
    expect(storeListStep(state, on.tokenRead('x')).effects).toEqual([]);
  });
});

describe('the store list reducer: the spinner and the answers', () => {
  test.each([
    ['an accepted list', [accepted()], false, false],
    ['a refusal after the first load', [refused()], false, true],
    ['no answer after the first load', [on.failedToAnswer('noNetwork')], false, true],
  ])('%s: loading %p, failed %p', (_, answers, loading, failed) => {
    const { state } = run(...opened, on.timerFired(), ...answers);
    expect([state.loading, state.failed]).toEqual([loading, failed]);
  });

  test('a failure before the first load, or while a load waits for the read, keeps the spinner', () => {
    expect(run(...opened, on.failedToAnswer('failed')).state.loading).toBe(true);
    // The failure belongs to the timer's load while the ask still waits for the read, so another
    // load is to come and the spinner must stay.
    const waiting = run(on.timerFired(), on.asked(), on.failedToAnswer('failed'));
    expect([waiting.state.loading, waiting.state.failed]).toEqual([true, false]);
  });

  test('an accepted list is shown with its rows that are records, its version and link kept', () => {
    const { state, effects } = run(...opened, on.timerFired(), accepted({ data: [null, stores[0], 7], update_link: 'u' }));
    expect(effects.filter((e) => e.kind !== 'send')).toEqual([{ kind: 'stores', stores: [stores[0]] }]);
    expect([state.stores, state.updateLink, state.lastOutcome]).toEqual([[stores[0]], 'u', 'loaded']);
  });

  // Texts compare by character code: '1.10' is below '1.9' because '1' sorts before '9' at the
  // third character. Against a number the installed text is read as one, so 2 < 3; null is never
  // newer.
  test.each([
    ['1.10', '1.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', null, false],
    ['2', 3, true],
  ])('installed %p, server %p: the update prompt %p', (installed, server, outdated) => {
    const { effects } = run(on.opened({ installedVersion: installed }), on.timerFired(), accepted({ app_version_store: server }));
    expect(effects.some((e) => e.kind === 'outdated')).toBe(outdated);
  });

  test('a list shown stays through later failures; a retry brings the spinner back only before a list', () => {
    // Once a list was accepted, a failure changes lastOutcome alone.
    const shown = run(...opened, on.timerFired(), accepted(), on.asked(), on.failedToAnswer('noNetwork'));
    expect([shown.state.loading, shown.state.failed, shown.state.stores]).toEqual([false, false, stores]);
    expect(shown.state.lastOutcome).toBe('noNetwork');
    const failed = run(...opened, on.timerFired(), refused());
    const retried = storeListStep(failed.state, on.retried());
    expect([retried.loading, retried.failed, retried.effects]).toEqual([
      true,
      false,
      [{ kind: 'send', token: 'tok', mobile: '98' }],
    ]);
  });

  test('a refusal of the stored sign-in signs out once; one of a request without a token does not', () => {
    const ended = refused({ message: 'Your session has expired.', session: 'ended' });
    // The second refusal finds signedOut set and counts as a plain failed load.
    const { effects } = run(...opened, on.timerFired(), ended, on.asked(), ended);
    expect(effects.filter((e) => e.kind === 'signOut')).toEqual([{ kind: 'signOut', message: 'Your session has expired.' }]);
    expect(run(on.timerFired(), refused({ session: 'ended' }, '')).effects.some((e) => e.kind === 'signOut')).toBe(false);
  });
});
