// The subscribe/notify half of every store the screens read through `useSyncExternalStore`: a set of
// listeners, each told in turn, where one listener's failure never stops the others nor the change
// that notified them.

export interface Listeners {
  /** Adds `listener`; gives the function that removes it. */
  subscribe(listener: () => void): () => void;
  /** Tells every listener registered now. */
  notify(): void;
  /** Removes every listener (a store being thrown away). */
  clear(): void;
}

export function createListeners(): Listeners {
  const set = new Set<() => void>();
  return {
    subscribe(listener) {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    notify() {
      // A copy, so a listener that subscribes or unsubscribes while being told changes nothing for this round.
      for (const l of Array.from(set)) {
        try {
          l();
        } catch {
          // a listener's failure must not break the change that notified it
        }
      }
    },
    clear() {
      set.clear();
    },
  };
}

export interface Store<T> {
  getSnapshot(): T;
  subscribe(listener: () => void): () => void;
  /** Replaces the value; listeners hear of it only when it is a different value (`Object.is`). */
  set(value: T): void;
}

/** A single value the screens read with `useSyncExternalStore(store.subscribe, store.getSnapshot)`. */
export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = createListeners();
  return {
    getSnapshot: () => value,
    subscribe: listeners.subscribe,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      listeners.notify();
    },
  };
}
