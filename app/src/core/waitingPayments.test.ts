/*
 * Checks the choice of the waiting order to show and the stored list behind it. The first part
 * runs a pure function over tables of kept orders and server orders. The second drives the storage
 * class through a fake key-value store, where `keep` and `forget` return nothing and `list` waits
 * for the changes queued before it.
 */
import { FakeKeyValueStorage } from '../platform/storage/fake';
import type { OrderRecord } from '../server/records';
import type { WaitingOrder } from './waitingPayments';
import { chooseWaitingOrder, WAITING_PAYMENTS_KEY, WaitingPayments } from './waitingPayments';

const orvani = { id: 1, company_name: 'Orvani Kitchen' };
const dosa = { id: 2, company_name: 'Dosa Point' };
const kept = (orderId: number | string, store = orvani): WaitingOrder => ({ orderId, store });
/**
 * The cast lets a table row give the status as a number or as text.
 */
const order = (id: number | string, status: unknown): OrderRecord => ({ id, status }) as OrderRecord;

describe('which waiting order the store list points at', () => {
  // Each row gives the kept orders, the customer's orders, the order to show and the ids that are
  // done with.
  test.each<[string, WaitingOrder[], OrderRecord[], WaitingOrder | null, Array<number | string>]>([
    ['nothing kept', [], [order(1, 5)], null, []],
    ['the one kept, still waiting', [kept(41)], [order(41, 5)], kept(41), []],
    ['status and id as texts count by value', [kept(41)], [order('41', '5')], kept(41), []],
    ['paid or on delivery since: done with', [kept(41)], [order(41, 0)], null, [41]],
    ['cancelled (no longer listed as waiting)', [kept(41)], [order(41, 3)], null, [41]],
    ['not among the customer’s orders: done with', [kept(41)], [order(40, 5)], null, [41]],
    [
      'several waiting: the one kept last',
      [kept(41), kept(45, dosa), kept(43)],
      [order(45, 5), order(43, 5), order(41, 5)],
      kept(43),
      [],
    ],
    [
      'the newest settled: the newest still waiting shows',
      [kept(41), kept(45, dosa)],
      [order(45, 1), order(41, 5)],
      kept(41),
      [45],
    ],
  ])('%s', (_, keptOrders, orders, shown, done) => {
    const choice = chooseWaitingOrder(keptOrders, orders);
    expect(choice.shown).toEqual(shown);
    expect(choice.done.map((w) => w.orderId)).toEqual(done);
  });
});

describe('the kept waiting orders', () => {
  test('keep moves an order to the newest place, forget drops it, and both survive a restart', async () => {
    const storage = new FakeKeyValueStorage();
    const waiting = new WaitingPayments(storage);
    waiting.keep(41, orvani);
    waiting.keep(45, dosa);
    // The text '41' equals the number 41 by value, so the first entry is replaced and the new one
    // goes last: 45, then '41'.
    waiting.keep('41', orvani);
    expect(await waiting.list()).toEqual([kept(45, dosa), kept('41')]);

    // A second instance over the same storage stands for a restart, as the list lives only in the
    // storage.
    const afterRestart = new WaitingPayments(storage);
    afterRestart.forget([kept(45, dosa)]);
    expect(await afterRestart.list()).toEqual([kept('41')]);
    afterRestart.forget([kept(41)]);
    expect(await afterRestart.list()).toEqual([]);
    // An emptied list removes its key instead of storing "[]".
    expect(storage.data.has(WAITING_PAYMENTS_KEY)).toBe(false);
  });

  test('keeps the newest five; an order without an id is not kept', async () => {
    const waiting = new WaitingPayments(new FakeKeyValueStorage());
    // Seven orders go in and each write keeps the last five, so 1 and 2 drop out.
    for (let id = 1; id <= 7; id++) waiting.keep(id, orvani);
    waiting.keep(undefined, orvani);
    expect((await waiting.list()).map((w) => w.orderId)).toEqual([3, 4, 5, 6, 7]);
  });

  test('a garbled or unreadable storage gives no waiting order, and a failed write loses nothing else', async () => {
    // The closing bracket is absent, so parsing throws and the whole text counts as empty.
    const storage = new FakeKeyValueStorage({ [WAITING_PAYMENTS_KEY]: '[{"orderId":1},{"orderId":2,"store":{"id":1}}' });
    const waiting = new WaitingPayments(storage);
    expect(await waiting.list()).toEqual([]);
    // Here the text parses, so entries are judged one by one: only the one with both an id and a
    // store stays.
    storage.data.set(WAITING_PAYMENTS_KEY, JSON.stringify([{ orderId: 1 }, kept(2), 'x']));
    expect(await waiting.list()).toEqual([kept(2)]);
    // With reads failing, the change stops before its write, so order 3 is lost but order 2 stays
    // stored.
    storage.failing.add('getItem');
    waiting.keep(3, orvani);
    // Without the list as it stands, a write would drop the orders already kept.
    expect(await waiting.list()).toEqual([]);
    storage.failing.clear();
    expect(await waiting.list()).toEqual([kept(2)]);
  });
});
