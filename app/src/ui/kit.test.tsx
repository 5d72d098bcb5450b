import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ToastOptions } from '../platform/toast/types';
import { showDanger } from './dangerToast';
import { Header } from './Header';
import { IconButton } from './IconButton';
import { PrimaryButton } from './PrimaryButton';

describe('showDanger', () => {
  // What reaches the toaster itself: the real toaster fills nothing in for a member that is present.
  it.each<[string, Omit<ToastOptions, 'text' | 'type'> | undefined, ToastOptions]>([
    ['the shared form', undefined, { text: 'Nope', duration: 3000, type: 'danger', buttonLabel: 'Okey' }],
    ['a longer one', { duration: 4000 }, { text: 'Nope', duration: 4000, type: 'danger', buttonLabel: 'Okey' }],
    ['another button label', { buttonLabel: 'Okay' }, { text: 'Nope', duration: 3000, type: 'danger', buttonLabel: 'Okay' }],
    [
      'a background of its own',
      { backgroundColor: 'tomato' },
      { text: 'Nope', duration: 3000, type: 'danger', buttonLabel: 'Okey', backgroundColor: 'tomato' },
    ],
  ])('%s', (_, options, sent) => {
    const show = jest.fn();
    showDanger({ show, hide: jest.fn(), clearDanger: jest.fn(), adopt: jest.fn() }, 'Nope', options);
    expect(show.mock.calls).toEqual([[sent]]);
  });
});

describe('controls', () => {
  // The glyph font loads after the first draw: the test waits for it.
  it('an icon button is found and pressed by its label; the label cannot be left out', async () => {
    const onPress = jest.fn();
    render(<IconButton accessibilityLabel="Search" onPress={onPress} icon={{ family: 'AntDesign', name: 'search1' }} />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // @ts-expect-error an icon-only control without a label does not type-check
    void (<IconButton onPress={onPress} icon={{ family: 'AntDesign', name: 'search1' }} />);
  });

  it('a stack header goes back through its arrow and reads its title as the heading when asked', async () => {
    const onBack = jest.fn();
    render(<Header kind="stack" title="Cart" titleIsHeading onBack={onBack} />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Cart' })).toBeOnTheScreen();
  });

  it('a primary button shows its spinner while loading and is still named and pressable', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PrimaryButton label="Pay" onPress={onPress} accessibilityLabel="Pay" />);
    expect(screen.getByText('Pay')).toBeOnTheScreen();
    rerender(<PrimaryButton label="Pay" loading onPress={onPress} accessibilityLabel="Pay" />);
    expect(screen.queryByText('Pay')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
