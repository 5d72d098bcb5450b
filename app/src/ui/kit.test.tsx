/*
 * Checks the small shared controls of the app by rendering them and looking at what a user or a
 * collaborator would get: roles, names, presses, drawn styles and the options handed to a toaster.
 * Presses and toasts land in fresh jest mocks made inside each test, so the tests share no state.
 * Expected styles are built from the theme's own constants, so a changed colour or size there
 * moves both sides of a comparison together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import type { ToastOptions } from '../platform/toast/types';
import { showDanger } from './dangerToast';
import { Header } from './Header';
import { IconButton } from './IconButton';
import { PrimaryButton } from './PrimaryButton';
import { Spinner } from './Spinner';
import { Text } from './Text';
import { colors, fontSizes, fontWeights } from './theme';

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
    // The nested array pins two things at once: a single call, and a single argument in it.
    expect(show.mock.calls).toEqual([[sent]]);
  });
});

describe('controls', () => {
  // The glyph font loads after the first draw: the test waits for it.
  it('an icon button is found and pressed by its label; the label cannot be left out', async () => {
    const onPress = jest.fn();
    render(<IconButton accessibilityLabel="Search" onPress={onPress} icon={{ family: 'AntDesign', name: 'search1' }} />);
    // An empty async act lets pending promises finish and applies the state updates they cause
    // before the next query.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The element below is only created, never rendered: its check happens at type-checking, where
    // the directive turns into an error itself once the label becomes optional.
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
    // Rerendering keeps the same mounted button and changes only its props. With the visible text
    // gone, the name "Pay" can come only from accessibilityLabel.
    rerender(<PrimaryButton label="Pay" loading onPress={onPress} accessibilityLabel="Pay" />);
    expect(screen.queryByText('Pay')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Text', () => {
  // Flattening merges nested style arrays with later entries winning, so the tests compare the
  // resolved style and not how it was put together.
  const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

  it('draws its preset under its own style, which wins where both say', () => {
    render(
      <Text variant="title" style={{ color: colors.danger, fontSize: fontSizes.body }}>
        Orvani
      </Text>,
    );
    // The title preset gives size 18 and bold, the own style gives size 14 and the danger colour:
    // 14 wins, bold stays.
    expect(styleOf('Orvani')).toEqual({ fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.danger });
  });

  it('passes every other prop on, so roles, names and nesting read as before', () => {
    const onPress = jest.fn();
    render(
      <Text variant="body" accessibilityRole="alert" numberOfLines={1} testID="line" onPress={onPress}>
        Order No : <Text variant="strong">42</Text>
      </Text>,
    );
    const line = screen.getByRole('alert');
    expect(line).toHaveTextContent('Order No : 42');
    expect(line.props.numberOfLines).toBe(1);
    expect(screen.getByTestId('line')).toBe(line);
    // The nested text carries only its own preset: the size 14 of the surrounding body text is not
    // copied into it.
    expect(styleOf('42')).toEqual({ fontWeight: fontWeights.bold });
    fireEvent.press(line);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without a variant draws the style given and nothing more', () => {
    render(<Text style={{ color: colors.text }}>Plain</Text>);
    expect(styleOf('Plain')).toEqual({ color: colors.text });
  });
});

describe('Spinner', () => {
  it.each([
    ['large in the theme colour by default', {}, { size: 'large', color: colors.brand }],
    ['as told otherwise', { size: 'small' as const, color: colors.inverseText }, { size: 'small', color: colors.inverseText }],
  ])('%s', (_, props, expected) => {
    render(<Spinner testID="busy" {...props} />);
    // Looked up by component type to read the props as passed; toMatchObject leaves others, such
    // as testID, out of the comparison.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject(expected);
  });
});
