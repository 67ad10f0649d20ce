// A promise the test settles by hand, to hold an answer in flight while it looks at the screen or starts
// something else meanwhile.
export interface Adiado<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

export function adiado<T = void>(): Adiado<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
