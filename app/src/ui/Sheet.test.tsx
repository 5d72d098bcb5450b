/*
 * Drives a Sheet from outside, through its ref handle, its mask, the back key, Escape and a
 * synthetic drag, and checks what is drawn and which callbacks fire. Most tests follow one path:
 * renderSheet mounts a closed sheet, open() shows it, one input acts on it, and the fake clock is
 * moved on until the animation has ended. The focus holder, the display preferences and the list
 * of back listeners live at module level, so the hooks and the tests themselves must leave them
 * ready for the next case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { FakeDialogFocus } from '../platform/dialog/fake';
import { createTestApp, renderWithServices } from '../test/renderApp';
import { Sheet, type SheetHandle, type SheetProps } from './Sheet';

// Driven from JavaScript the animation's progress shows in the panel's style.
jest.mock('../platform/animation', () => ({ useNativeDriver: false }));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The arrow in the factory reads this one when holdFocus is
 * called, by which time it is initialised. One instance serves the whole file, so a sheet that
 * kept its hold would show up in a later test's count.
 */
const mockDialogFocus = new FakeDialogFocus();
jest.mock('../platform/dialog', () => ({
  holdFocus: (node: unknown, onEscape: () => void) => mockDialogFocus.hold(node, onEscape),
}));

/**
 * Each displayPreferences() call returns this same object, so a test changes a preference by
 * writing to it before opening the sheet.
 */
const mockPreferences = { reduceMotion: false, forcedColours: false };
jest.mock('../platform/display', () => ({ displayPreferences: () => mockPreferences }));

// The fake clock is in place before anything renders, so an animation's timers can be advanced by
// exact amounts. Reduced motion is switched off again here because one test turns it on.
beforeEach(() => {
  jest.useFakeTimers();
  mockPreferences.reduceMotion = false;
});
afterEach(() => jest.useRealTimers());

/**
 * The props are spread last, so a case can override the height, the label or a closing rule.
 * Passing onOpen or onClose this way would replace the mocks returned here, and they would then
 * record nothing.
 */
function renderSheet(props: Partial<SheetProps> = {}) {
  const ref = createRef<SheetHandle>();
  const onOpen = jest.fn();
  const onClose = jest.fn();
  renderWithServices(
    createTestApp(),
    <Sheet ref={ref} height={400} label="Things" onOpen={onOpen} onClose={onClose} testID="sheet" {...props}>
      <Text>inside</Text>
    </Sheet>,
  );
  return { ref, onOpen, onClose };
}

// The system back key: the last listener registered gets it first.
let backListeners: Array<() => boolean | null | undefined> = [];
// The spy keeps the listeners in registration order, and removal filters by identity, so pressBack
// reaches the newest one still registered. With none registered it does nothing and returns
// undefined.
beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
const pressBack = () => backListeners.at(-1)?.();

// A one-finger drag down the sheet's handle by `dy`, as the responder events of a finger.
function dragDown(dy: number) {
  const handle = screen.getByTestId('sheet-handle');
  // React Native's PanResponder works out movement from touchHistory, not from nativeEvent, which
  // can therefore stay empty. It skips a move whose timestamp it has already counted, so the three
  // events carry rising times 1, 2 and 3.
  const at = (y: number, previous: number, time: number) => ({
    nativeEvent: { touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 1,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 0,
          previousPageY: previous,
          previousTimeStamp: time - 1,
        },
      ],
    },
  });
  // Called directly: Testing Library skips views that do not claim the touch at its start.
  handle.props.onResponderGrant(at(0, 0, 1));
  // The whole distance is covered in one move: for dragDown(120) the finger goes from 0 to 120.
  // The release then has equal current and previous positions, so it adds no further distance.
  handle.props.onResponderMove(at(dy, 0, 2));
  handle.props.onResponderRelease(at(dy, dy, 3));
}

describe('Sheet', () => {
  test('opens on request, reports it, and answers whether it is open', () => {
    const { ref, onOpen } = renderSheet();
    expect(screen.queryByText('inside')).toBeNull();
    act(() => ref.current!.open());
    expect(screen.getByText('inside')).toBeOnTheScreen();
    expect(ref.current!.isOpen()).toBe(true);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  test('close() closes it and reports the close once', async () => {
    const { ref, onClose } = renderSheet();
    act(() => ref.current!.open());
    act(() => ref.current!.close());
    // isOpen() turns false as soon as the close begins, while onClose is counted only after the
    // clock has run through the animation.
    expect(ref.current!.isOpen()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('inside')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, true],
    [false, false],
  ])('a tap outside with closeOnPressMask %p closes: %p', async (rule, closes) => {
    const { ref } = renderSheet({ closeOnPressMask: rule });
    act(() => ref.current!.open());
    fireEvent.press(screen.getByTestId('sheet-mask'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(ref.current!.isOpen()).toBe(!closes);
  });

  test.each([
    [true, true],
    [false, false],
  ])('the back key with closeOnPressBack %p closes: %p', async (rule, closes) => {
    const { ref } = renderSheet({ closeOnPressBack: rule });
    act(() => ref.current!.open());
    // The braces drop the listener's boolean, so the act callback returns nothing.
    act(() => {
      pressBack();
    });
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(ref.current!.isOpen()).toBe(!closes);
  });

  test.each([
    [true, 120, true],
    [true, 40, false], // a short pull springs back
    [false, 120, false],
  ])('a drag down with closeOnDragDown %p by %p closes: %p', async (rule, dy, closes) => {
    const { ref, onClose } = renderSheet({ closeOnDragDown: rule });
    act(() => ref.current!.open());
    // With the rule off the handle carries no move handler, so dragDown would fail by calling
    // undefined; its absence is checked instead.
    if (rule) act(() => dragDown(dy));
    else expect(screen.getByTestId('sheet-handle').props.onResponderMove).toBeUndefined();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(ref.current!.isOpen()).toBe(!closes);
    expect(screen.queryByText('inside') !== null).toBe(!closes);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  test('opens in 250 ms at the height it is given', async () => {
    const { ref } = renderSheet({ height: 500 });
    act(() => ref.current!.open());
    const panel = () => StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style);
    expect(panel().height).toBe(500);
    // The two waits fall on either side of the 250 ms: at 120 the panel is still below its place,
    // at 270 it has arrived.
    await act(() => jest.advanceTimersByTimeAsync(120));
    expect(panel().transform[0].translateY).toBeGreaterThan(0);
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(panel().transform[0].translateY).toBe(0);
  });

  test('with less motion asked for it stands in place at once, and leaves at once', async () => {
    mockPreferences.reduceMotion = true;
    const { ref, onClose } = renderSheet({ height: 500 });
    act(() => ref.current!.open());
    const panel = () => StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style);
    // 20 ms is far short of the normal 250 ms, so a panel already at 0 cannot have got there by
    // the usual slide.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(panel().transform[0].translateY).toBe(0);
    act(() => ref.current!.close());
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The panel's height is the smaller of the sheet's and the window's: 2000 is cut to 1334, which
  // leaves 666 of the content to reach by scrolling.
  test.each([
    // sheet height, window height (the test window is 1334 high), panel height, content scrolls
    [500, 500, false],
    [2000, 1334, true],
  ])('a sheet %p high keeps to the window: panel %p, content scrolls %p', (height, shown, scrolls) => {
    const { ref } = renderSheet({ height });
    act(() => ref.current!.open());
    expect(StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style).height).toBe(shown);
    const scroll = screen.getByTestId('sheet-scroll');
    // The content keeps the sheet's own height, so nothing in it is squeezed or cut.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle).height).toBe(height);
    expect(scroll.props.scrollEnabled).toBe(scrolls);
  });

  test('an open asked while it closes (a late reply) cannot undo the close: it ends and reports once', async () => {
    const onClosing = jest.fn();
    const { ref, onOpen, onClose } = renderSheet({ closeOnPressMask: true, onClosing });
    act(() => ref.current!.open());
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.press(screen.getByTestId('sheet-mask'));
    // onClosing reports at the press itself, before the closing animation has run; onClose is
    // checked after it.
    expect(onClosing).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(50));
    act(() => ref.current!.open());
    expect(ref.current!.isOpen()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('inside')).toBeNull();
    expect(screen.queryByTestId('sheet-mask')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Once closed it opens as ever.
    act(() => ref.current!.open());
    expect(screen.getByText('inside')).toBeOnTheScreen();
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  test('a close whose animation is cut short (a drag on the way down) still ends and reports', async () => {
    const { ref, onClose } = renderSheet({ closeOnDragDown: true });
    act(() => ref.current!.open());
    await act(() => jest.advanceTimersByTimeAsync(300));
    act(() => ref.current!.close());
    await act(() => jest.advanceTimersByTimeAsync(50));
    // A pull of 10 is shorter than the 40 that springs back in the drag test, so the sheet ends
    // closed because of the earlier close(), not because of this drag.
    act(() => dragDown(10));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('inside')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('open() on an open sheet and close() on a closed one change nothing', async () => {
    const { ref, onOpen, onClose } = renderSheet();
    act(() => ref.current!.close());
    act(() => ref.current!.open());
    act(() => ref.current!.open());
    // The wait gives any animation started by mistake time to end and report before the counts are
    // read.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('while open it is a modal dialog named by its label that holds the focus, and gives it back when closed', async () => {
    const { ref } = renderSheet({ label: 'Butter Chicken' });
    act(() => ref.current!.open());
    const dialog = screen.getByTestId('sheet-dialog');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Butter Chicken' });
    expect(mockDialogFocus.held).toHaveLength(1);
    act(() => ref.current!.close());
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(mockDialogFocus.held).toHaveLength(0);
  });

  test.each([
    [true, true],
    [false, false],
  ])('Escape with closeOnPressBack %p closes: %p', async (rule, closes) => {
    const { ref, onClose } = renderSheet({ closeOnPressBack: rule });
    act(() => ref.current!.open());
    act(() => mockDialogFocus.escape());
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(ref.current!.isOpen()).toBe(!closes);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The case that ignored Escape still has its sheet open, so it is closed here and given time
    // to finish, which releases its hold on the shared focus fake.
    if (!closes) act(() => ref.current!.close());
    await act(() => jest.advanceTimersByTimeAsync(300));
  });
});
