/*
 * Drives the toaster with the toast library mocked, so the checks are on which calls reach the
 * library. The toaster remembers one showing toast: `show` sets it, while `hide`, `clearDanger`
 * and the library's `onHide` can clear it. A test plays the library's part through `endOf`, which
 * takes `onHide` out of a recorded `show` call.
 */
import Toast from 'react-native-toast-message';
import { createToaster } from './index';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn(), hide: jest.fn() } }));
const library = Toast as unknown as { show: jest.Mock; hide: jest.Mock };

// Empties the recorded calls, so that index 0 means the test's own first toast.
beforeEach(() => jest.clearAllMocks());

/** The library's own end of toast number `n` (its time ran out, or "Okey" was tapped). */
const endOf = (n: number) => (library.show.mock.calls[n]![0] as { onHide: () => void }).onHide();

describe('the toaster over the toast layer', () => {
  test('closes a toast only while it is the one showing', () => {
    const toaster = createToaster();
    const first = toaster.show({ text: 'Invalid User Address !' });
    const second = toaster.show({ text: 'Oops! Something went wrong.' });
    // Ids start at 1, so this asks for toast 1 while toast 2 is showing: no match, and the library
    // is not called.
    toaster.hide(first);
    expect(library.hide).not.toHaveBeenCalled();
    toaster.hide(second);
    expect(library.hide).toHaveBeenCalledTimes(1);
    toaster.hide(second);
    expect(library.hide).toHaveBeenCalledTimes(1);
  });

  test('a toast that ended by itself is not closed again, nor a success toast as a danger one', () => {
    const toaster = createToaster();
    const id = toaster.show({ text: 'Wrong code', type: 'danger' });
    // Runs `onHide`, which forgets the toast, so the `hide` and `clearDanger` that follow find
    // nothing to close.
    endOf(0);
    toaster.hide(id);
    toaster.clearDanger();
    toaster.show({ text: 'Order placed', type: 'success' });
    toaster.clearDanger();
    expect(library.hide).not.toHaveBeenCalled();
    toaster.show({ text: 'Wrong code', type: 'danger' });
    toaster.clearDanger();
    expect(library.hide).toHaveBeenCalledTimes(1);
  });

  test('hands the library the text, type, time and button label', () => {
    createToaster().show({ text: 'Nope', duration: 5000 });
    // Only the text and the duration were given; 'danger' and 'Okey' come from `TOAST_DEFAULTS`.
    expect(library.show.mock.calls[0]![0]).toMatchObject({
      type: 'danger',
      text1: 'Nope',
      visibilityTime: 5000,
      position: 'top',
      props: { buttonLabel: 'Okey' },
    });
  });
});
