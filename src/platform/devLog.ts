// The developer log: the console in development builds, nothing in release builds and under Jest
// (tests that care replace this module). Never pass it tokens, passwords or pairing secrets.
declare const __DEV__: boolean | undefined;

function enabled(): boolean {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return false;
  if (typeof process !== 'undefined' && process.env && process.env.JEST_WORKER_ID) return false;
  return true;
}

export function devLog(...parts: unknown[]): void {
  if (!enabled()) return;
  console.log(...parts);
}
