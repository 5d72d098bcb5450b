import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler, Text } from 'react-native';
import { createTestApp, renderWithServices } from '../testing/renderApp';
import { Sheet, type SheetHandle, type SheetProps } from './Sheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderSheet(props: Partial<SheetProps> = {}) {
  const ref = createRef<SheetHandle>();
  const onOpen = jest.fn();
  const onClose = jest.fn();
  renderWithServices(
    createTestApp(),
    <Sheet ref={ref} height={400} onOpen={onOpen} onClose={onClose} testID="sheet" {...props}>
      <Text>inside</Text>
    </Sheet>,
  );
  return { ref, onOpen, onClose };
}

// The system back key: the last listener registered gets it first.
let backListeners: Array<() => boolean | null | undefined> = [];
beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
const pressBack = () => backListeners.at(-1)?.();

describe('Sheet', () => {
  test('opens on request, reports it, and answers whether it is open', () => {
    const { ref, onOpen } = renderSheet();
    expect(screen.queryByText('inside')).toBeNull();
    act(() => ref.current!.open());
    expect(screen.getByText('inside')).toBeTruthy();
    expect(ref.current!.isOpen()).toBe(true);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  test('close() closes it and reports the close once', async () => {
    const { ref, onClose } = renderSheet();
    act(() => ref.current!.open());
    act(() => ref.current!.close());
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
    act(() => pressBack());
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(ref.current!.isOpen()).toBe(!closes);
  });
});
