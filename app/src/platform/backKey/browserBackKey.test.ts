/*
 * Drives createBrowserBackKey against an in-memory tab history and checks which entry the page
 * ends on and what the navigation's own popstate listener gets to see. Each test starts on `menu`,
 * above `list`, unless it sets the entries or index itself. Traversals only queue up, so nothing
 * moves and no popstate fires until `settle()` runs; tests use that gap to let the navigation
 * write or go back while a guard's step is still pending. `page` is shared by the tests and
 * rebuilt before each one.
 */
import { createBrowserBackKey, type PageHistory } from './browserBackKey';

type Listener = (event: { stopImmediatePropagation(): void }) => void;

/** A tab's session history: entries, the current one, and traversals applied one after another. */
class FakePage implements PageHistory {
  entries: Array<{ state: unknown; url: string }> = [
    { state: { id: 'list' }, url: '/' },
    { state: { id: 'menu' }, url: '/store' },
  ];
  index = 1;
  left = false;
  private listeners: Array<{ fn: Listener; capture: boolean }> = [];
  /**
   * Steps asked for but not yet taken: as in a browser, `go` and `back` return before the current
   * entry changes.
   */
  private pending: number[] = [];

  readonly history = {
    // Inside this getter `this` is the history object, so it reaches the entries through the outer
    // `page`. The clone gives each read a new object, so code cannot rely on state identity.
    get state(): unknown {
      return structuredClone(page.entries[page.index]!.state);
    },
    pushState: (state: unknown, _: string, url?: string | null) => {
      // A push drops every entry ahead of the current one: at index 0 of list, menu, cart it
      // leaves just list and the new entry.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state: structuredClone(state), url: url ?? this.location.href });
      this.index += 1;
    },
    replaceState: (state: unknown, _: string, url?: string | null) => {
      // Without a URL the entry keeps its address; the index stays and no popstate fires.
      this.entries[this.index] = { state: structuredClone(state), url: url ?? this.location.href };
    },
    back: () => this.history.go(-1),
    go: (delta: number) => void this.pending.push(delta),
  };
  get location() {
    return { href: this.entries[this.index]!.url };
  }
  addEventListener(_: 'popstate', fn: Listener, capture: boolean) {
    this.listeners.push({ fn, capture });
  }

  /** Runs the queued traversals, each firing popstate to the capture listeners first. */
  settle() {
    // A listener may queue further steps while it runs; they are taken in this same call.
    while (this.pending.length > 0) {
      const target = this.index + this.pending.shift()!;
      // Going back past the first entry would leave the page: it is recorded, and the index stays
      // put.
      if (target < 0) {
        this.left = true;
        continue;
      }
      if (target >= this.entries.length) continue;
      this.index = target;
      let stopped = false;
      const event = { stopImmediatePropagation: () => (stopped = true) };
      // Capture listeners run first whatever the order of registration, so one that stops the
      // event hides it from the navigation's listener.
      for (const { fn } of [...this.listeners.filter((l) => l.capture), ...this.listeners.filter((l) => !l.capture)]) {
        if (stopped) break;
        fn(event);
      }
    }
  }
  /**
   * The entries' ids in order, with an asterisk on those whose state carries the guard mark, such
   * as `menu*`.
   */
  get ids() {
    return this.entries.map(
      (e) => (e.state as { id: string }).id + ((e.state as Record<string, unknown>).plattixBackGuard ? '*' : ''),
    );
  }
}

let page: FakePage;
let onBackPress: ReturnType<typeof createBrowserBackKey>['onBackPress'];
let forgetForward: () => void;
/** What the navigation's own popstate listener saw: the ids it landed on. */
let navigationSaw: string[];

beforeEach(() => {
  page = new FakePage();
  ({ onBackPress, forgetForward } = createBrowserBackKey(page));
  navigationSaw = [];
  // Registered without capture, so it records only the moves that the back key's listener lets
  // through.
  page.addEventListener('popstate', () => navigationSaw.push((page.history.state as { id: string }).id), false);
});

const back = () => {
  page.history.back();
  page.settle();
};

describe('the browser Back as the back key', () => {
  test('a subscribed handler puts a copy of the current entry on top, invisible to the navigation', () => {
    onBackPress(() => true);
    expect(page.ids).toEqual(['list', 'menu', 'menu*']);
    expect(page.location.href).toBe('/store');
    expect(navigationSaw).toEqual([]);
  });

  test('Back goes to the handler first; a sheet that closes leaves the page on its screen', () => {
    const handler = jest.fn(() => {
      // `sub` is assigned below, before the first press can call this handler, which here
      // unsubscribes during the press itself.
      sub.remove();
      return true;
    });
    const sub = onBackPress(handler);
    back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(page.index).toBe(1);
    expect(navigationSaw).toEqual([]);
    // The next Back is the navigation's again.
    back();
    expect(navigationSaw).toEqual(['list']);
  });

  test('a sheet kept open against Back stays, press after press, and the page never leaves its entry', () => {
    const handler = jest.fn(() => true);
    onBackPress(handler);
    for (let i = 0; i < 3; i++) back();
    expect(handler).toHaveBeenCalledTimes(3);
    // Cut at the current entry, so the check is that the page stands on a guard again after the
    // last press.
    expect(page.ids.slice(0, page.index + 1)).toEqual(['list', 'menu', 'menu*']);
    expect(navigationSaw).toEqual([]);
  });

  // Without a guard put back after the first press, the second would aim at index -1 and set
  // `left`.
  test('at the only entry of the page, a kept sheet keeps the page in the app', () => {
    page.entries = [{ state: { id: 'list' }, url: '/' }];
    page.index = 0;
    onBackPress(() => true);
    back();
    back();
    expect(page.left).toBe(false);
  });

  test('a handler still closing its sheet keeps a guard until it leaves; then the guard is stepped over', () => {
    const sub = onBackPress(() => true);
    back();
    expect(page.ids.slice(0, page.index + 1)).toEqual(['list', 'menu', 'menu*']);
    sub.remove();
    // Removing the handler outside a press only queues the step off the guard; it is taken here,
    // from index 2 to 1.
    page.settle();
    expect(page.index).toBe(1);
    expect(navigationSaw).toEqual([]);
  });

  test('a sheet closed by its own controls steps back over the guard unseen by the navigation', () => {
    const sub = onBackPress(() => true);
    sub.remove();
    page.settle();
    expect(page.index).toBe(1);
    expect(navigationSaw).toEqual([]);
  });

  test('the navigation writing its entry while the sheet steps back off its guard writes the entry it lands on', () => {
    // A stack replaced over a sheet after a reload: the navigation has no earlier entry to go back
    // to, so it rewrites the current one ("/" for the store list) as the sheet's guard goes.
    onBackPress(() => true).remove();
    // The step back is still queued, so the current entry is the guard at index 2, yet the write
    // has to end up on entry 1.
    page.history.replaceState({ id: 'menu', routes: 'list' }, '', '/');
    page.settle();
    expect(page.index).toBe(1);
    expect(page.location.href).toBe('/');
    expect(page.entries[1]!.state).toEqual({ id: 'menu', routes: 'list' });
    // Not left ahead on the spent guard: Forward finds nothing written there.
    expect(page.entries.slice(2).map((e) => e.url)).not.toContain('/');
  });

  test('the navigation settling its address while a guard is on top gives it to the covered entry too', () => {
    // A screen that holds the page from its first drawing, before the navigation wrote its address.
    onBackPress(() => true);
    // This write happens with the guard current. Back then uncovers entry 1, which must hold the
    // same state and address, or the old `/store` would return.
    page.history.replaceState({ id: 'menu', at: 'cart' }, '', '/cart');
    expect(page.location.href).toBe('/cart');
    back();
    expect(page.location.href).toBe('/cart');
    expect(page.ids.slice(0, page.index + 1)).toEqual(['list', 'menu', 'menu*']);
    expect(page.entries[1]).toEqual({ state: { id: 'menu', at: 'cart' }, url: '/cart' });
    expect(navigationSaw).toEqual([]);
  });

  test('the navigation going back right as the sheet leaves lands where it means to, seeing its own move once', () => {
    // A settled order replaces the stack while its sheet is up: the sheet leaves, then the navigation goes back.
    onBackPress(() => true).remove();
    // Two steps are due from index 2: one over the guard to `menu`, which stays hidden, and the
    // navigation's own to `list`, which it sees once.
    page.history.go(-1);
    page.settle();
    expect(page.index).toBe(0);
    expect(navigationSaw).toEqual(['list']);
  });

  test('Forward onto a guard left behind by an earlier Back does nothing', () => {
    const sub = onBackPress(() => {
      sub.remove();
      return true;
    });
    back();
    expect(page.ids).toEqual(['list', 'menu', 'menu*']);
    // The used guard is still ahead at index 2. Landing on it must lead straight back to 1, with
    // neither move shown to the navigation.
    page.history.go(1);
    page.settle();
    expect(page.index).toBe(1);
    expect(navigationSaw).toEqual([]);
  });

  test("with no handler, or one that does not use the press, Back is the navigation's", () => {
    back();
    expect(navigationSaw).toEqual(['list']);

    // Puts the page back on `menu` directly, without a popstate, for the second case.
    page.index = 1;
    navigationSaw = [];
    onBackPress(() => false);
    // The press first uncovers `menu`; as the handler declines it, the move has to carry on to
    // `list`, and the navigation sees just that landing.
    back();
    expect(navigationSaw).toEqual(['list']);
  });

  test('nested handlers: the last one gets the press, and one guard serves both', () => {
    const first = jest.fn(() => true);
    const second = jest.fn(() => true);
    const a = onBackPress(first);
    const b = onBackPress(second);
    expect(page.ids).toEqual(['list', 'menu', 'menu*']);
    back();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    b.remove();
    a.remove();
    // Two handlers leave but just one guard is stepped over: a second step would land on `list` at
    // index 0.
    page.settle();
    expect(page.index).toBe(1);
    expect(navigationSaw).toEqual([]);
  });

  describe('after the stack was replaced, Forward brings none of its old routes back', () => {
    // Runs after the outer setup, so the page already has its back key when `cart` is added and
    // made current.
    beforeEach(() => {
      jest.useFakeTimers();
      page.entries.push({ state: { id: 'cart' }, url: '/cart' });
      page.index = 2;
    });
    afterEach(() => jest.useRealTimers());

    test('once the navigation has gone back to the first entry', () => {
      forgetForward();
      page.history.go(-2);
      page.settle();
      // Lets a zero-delay timer run after the landing on `list`; the second `settle()` then takes
      // any step it queued.
      jest.advanceTimersByTime(0);
      page.settle();
      // A guard pushed at index 0 has cut off `menu` and `cart`, so Forward can reach nothing but
      // that guard, which sends the page back.
      expect(page.ids).toEqual(['list', 'list*']);
      expect(page.index).toBe(0);
      expect(navigationSaw).toEqual(['list']);
      page.history.go(1);
      page.settle();
      expect(page.index).toBe(0);
      expect(navigationSaw).toEqual(['list']);
    });

    test('when the navigation replaced its entry instead, after a while', () => {
      forgetForward();
      // No traversal comes here, so a timer has to act: nothing has changed at 999 ms, and the
      // guard is pushed at 1000 ms and stepped off again, leaving index 2.
      jest.advanceTimersByTime(999);
      expect(page.ids).toEqual(['list', 'menu', 'cart']);
      jest.advanceTimersByTime(1);
      page.settle();
      expect(page.ids).toEqual(['list', 'menu', 'cart', 'cart*']);
      expect(page.index).toBe(2);
      expect(navigationSaw).toEqual([]);
    });
  });
});
