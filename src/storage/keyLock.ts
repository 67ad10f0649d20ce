// Runs the operations on one storage key one after another, so a read-modify-write (append to the
// queue, append to the error log) always sees the result of the one before and nothing is lost.
// Operations on different keys do not wait for each other.
const tails = new Map<string, Promise<void>>();

export function withKeyLock<T>(key: string, op: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const result = previous.then(op);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return result;
}
