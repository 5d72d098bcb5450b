/*
 * Checks on a faked clock that only the last of several quick updates runs, and that unmounting
 * drops a waiting one.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useAfterPaint } from './hooks';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAfterPaint', () => {
  test('runs the latest update once the next frame has been painted; closing the screen drops it', async () => {
    const ran: string[] = [];
    const { result, unmount } = renderHook(() => useAfterPaint());
    act(() => result.current(() => ran.push('b')));
    act(() => result.current(() => ran.push('bu')));
    expect(ran).toEqual([]);
    // Long enough for one frame of about 16 ms and the zero-delay timer that it starts.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(ran).toEqual(['bu']);

    act(() => result.current(() => ran.push('but')));
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(ran).toEqual(['bu']);
  });
});
