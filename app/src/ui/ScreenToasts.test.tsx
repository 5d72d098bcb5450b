/*
 * Checks how long a toast lives in relation to the screen that showed it, using a fake platform
 * whose `toast.showing` tells what is visible. Each test mounts a small component inside
 * ScreenToasts, which shows toasts through usePlatform, then unmounts the screen or fires its blur
 * and focus events. Calls made straight on `platform.toast` stand for a toast from some other
 * place.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { createFakePlatform } from '../platform/fakes';
import { PlatformProvider, usePlatform } from '../platform/Platform';
import type { ToastOptions } from '../platform/toast/types';
import { ScreenToasts } from './ScreenToasts';

/** A screen's focus events, fired by the test. */
function screenEvents() {
  // ScreenToasts subscribes through addListener as it would on a navigation object, and the
  // returned function unsubscribes. The test fires the events itself, inside act, so that state
  // updates settle before the assertions.
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  return {
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].add(listener);
      return () => void listeners[event].delete(listener);
    },
    blur: () => act(() => listeners.blur.forEach((l) => l())),
    focus: () => act(() => listeners.focus.forEach((l) => l())),
  };
}

/** A screen that shows the given toasts as it opens and hands out its toaster. */
function Shows({ toasts, got }: { toasts: ToastOptions[]; got?: (t: ReturnType<typeof usePlatform>['toast']) => void }) {
  const { toast } = usePlatform();
  // The effect reruns when `toasts` changes identity, so a caller that re-renders must pass the
  // same array or the toasts are shown again.
  useEffect(() => {
    toasts.forEach((t) => toast.show(t));
    got?.(toast);
  }, [toast, toasts, got]);
  return null;
}

function renderScreen(toasts: ToastOptions[], got?: (t: ReturnType<typeof usePlatform>['toast']) => void) {
  const platform = createFakePlatform();
  const screen = screenEvents();
  // ScreenToasts sits between the provider and the component, so usePlatform is called from within
  // the screen's scope.
  const view = render(
    <PlatformProvider platform={platform}>
      <ScreenToasts screen={screen}>
        <Shows toasts={toasts} got={got} />
      </ScreenToasts>
    </PlatformProvider>,
  );
  return { platform, screen, view };
}

const danger: ToastOptions = { text: 'Wrong code. 4 tries left.', type: 'danger' };

describe("a screen's toasts", () => {
  // The last column says whether the toast is still showing after the unmount. The final row is a
  // danger toast like the first, so only `outlivesScreen` accounts for its staying.
  test.each<[string, ToastOptions, boolean]>([
    ['a danger toast closes with its screen', danger, false],
    ['a toast without a type is a danger toast', { text: 'Nope' }, false],
    ['a success toast stays for its time', { text: 'Order placed', type: 'success' }, true],
    ['a toast for the screen that follows stays', { text: 'Order Cancelled', type: 'danger', outlivesScreen: true }, true],
  ])('%s', (_, toast, stays) => {
    const { platform, view } = renderScreen([toast]);
    // Proves that the toast was up beforehand; otherwise the rows expecting undefined would pass
    // even if nothing had been shown.
    expect(platform.toast.showing?.text).toBe(toast.text);
    view.unmount();
    expect(platform.toast.showing?.text).toBe(stays ? toast.text : undefined);
  });

  test('a danger toast closes when another screen takes the focus', async () => {
    const { platform, screen } = renderScreen([danger]);
    await screen.blur();
    expect(platform.toast.showing).toBeUndefined();
  });

  test('the same action succeeding closes its danger toast; a later toast of another place stays', () => {
    let toaster: ReturnType<typeof usePlatform>['toast'] | undefined;
    // Captures the toaster the screen sees, so the test can act as the screen after the first
    // render.
    const { platform, view } = renderScreen([danger], (t) => (toaster = t));
    act(() => toaster!.clearDanger());
    expect(platform.toast.showing).toBeUndefined();

    // Shown again because clearDanger has just removed it; the screen must own a toast when the
    // other one replaces it.
    act(() => void toaster!.show(danger));
    // Another screen's toast takes its place: closing this screen leaves it.
    platform.toast.show({ text: 'Oops! Something went wrong.', type: 'danger' });
    view.unmount();
    expect(platform.toast.showing?.text).toBe('Oops! Something went wrong.');
  });

  test('a toast for the screen that follows closes with the screen that takes it over', async () => {
    const cancelled: ToastOptions = { text: 'Order Cancelled', type: 'danger', outlivesScreen: true };
    const leaving = renderScreen([cancelled]);
    const { platform } = leaving;
    // The first screen has to go before the next one mounts, so that the toast is left without its
    // owner.
    leaving.view.unmount();
    expect(platform.toast.showing?.text).toBe('Order Cancelled');

    // The store list comes back into focus (it was below the menu) and takes it over.
    const list = screenEvents();
    // Reuses the same platform, which still holds the toast. This screen shows none of its own, so
    // whatever closes on its blur was taken over.
    const next = render(
      <PlatformProvider platform={platform}>
        <ScreenToasts screen={list}>
          <Shows toasts={[]} />
        </ScreenToasts>
      </PlatformProvider>,
    );
    // Focus must come before blur: it hands the toast over without closing it, and the blur that
    // follows closes it although it was marked to outlive its first screen.
    await list.focus();
    expect(platform.toast.showing?.text).toBe('Order Cancelled');
    await list.blur();
    expect(platform.toast.showing).toBeUndefined();
    next.unmount();
  });
});
