/*
 * Drives the hook without a real keyboard. Keyboard.addListener is replaced by a fake that keeps
 * each handler under its event name, so a test fires an event by calling the handler inside act
 * and then reads the height the hook rendered. The fake's remove notes the event name, which is
 * how the clean-up at unmount is seen.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { useKeyboardHeight } from './useKeyboardHeight';

type Handler = (e?: unknown) => void;

describe('useKeyboardHeight', () => {
  let listeners: Record<string, Handler>;
  let removed: string[];
  let spy: jest.SpyInstance;

  beforeEach(() => {
    listeners = {};
    removed = [];
    spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, cb: Handler) => {
      listeners[event] = cb;
      return { remove: () => removed.push(event) };
    }) as unknown as typeof Keyboard.addListener);
  });
  afterEach(() => spy.mockRestore());

  test('follows the keyboard appearing and going', () => {
    const { result } = renderHook(() => useKeyboardHeight());
    expect(result.current).toBe(0);
    act(() => listeners.keyboardDidShow({ endCoordinates: { height: 312 } }));
    expect(result.current).toBe(312);
    act(() => listeners.keyboardDidHide());
    expect(result.current).toBe(0);
  });

  test('a keyboard event without a frame height gives 0', () => {
    const { result } = renderHook(() => useKeyboardHeight());
    // With no endCoordinates the height is undefined, which fails the hook's number check.
    act(() => listeners.keyboardDidShow({}));
    expect(result.current).toBe(0);
  });

  test('removes its listeners when its user goes', () => {
    const { unmount } = renderHook(() => useKeyboardHeight());
    unmount();
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});
