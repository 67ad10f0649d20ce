/*
 * Exercises listener rounds and store change detection through recorded calls, so both who is told
 * and in which order are checked.
 */
import { createListeners, createStore } from './createListeners';

describe('createListeners', () => {
  test('every listener is told, a failing one stops neither the others nor the change', () => {
    const l = createListeners();
    const calls: string[] = [];
    l.subscribe(() => calls.push('a'));
    l.subscribe(() => {
      throw new Error('x');
    });
    l.subscribe(() => calls.push('c'));
    expect(() => l.notify()).not.toThrow();
    expect(calls).toEqual(['a', 'c']);
  });

  test('one that unsubscribes, or subscribes another, while being told changes nothing for this round', () => {
    const l = createListeners();
    const calls: string[] = [];
    // Declared before subscribing so the listener can call its own remover, which is assigned by
    // the time notify runs.
    let sair = () => {};
    sair = l.subscribe(() => {
      calls.push('a');
      sair();
      l.subscribe(() => calls.push('novo'));
    });
    l.subscribe(() => calls.push('b'));
    l.notify();
    expect(calls).toEqual(['a', 'b']);
    l.notify();
    // The second round adds only b and novo: the first listener has removed itself, and novo,
    // subscribed during round one, comes after b in insertion order.
    expect(calls).toEqual(['a', 'b', 'b', 'novo']);
  });
});

describe('createStore', () => {
  test('listeners hear of a different value only', () => {
    const s = createStore<{ n: number } | null>(null);
    const ouvinte = jest.fn();
    s.subscribe(ouvinte);
    s.set(null);
    expect(ouvinte).not.toHaveBeenCalled();
    const v = { n: 1 };
    s.set(v);
    // Same reference, so no second call; an equal but newly built object would notify again.
    s.set(v);
    expect(ouvinte).toHaveBeenCalledTimes(1);
    expect(s.getSnapshot()).toBe(v);
  });
});
