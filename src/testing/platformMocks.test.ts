// The platform test doubles (src/platform/__mocks__) stand in for the real modules everywhere, so each must
// offer everything its module exports, of the same kind; the types of each export are checked by tsc
// through `mockFn`. The in-memory stores behave like the device's.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { deviceFiles } from './memoryFiles';
import { deviceKeyValue } from './memoryKeyValue';
import { resetTestDevice } from './deviceSlot';

/**
 * The folder is read while the file loads, because `test.each` needs its table before any test
 * runs. A double added later is therefore compared with its real module without being named here.
 */
const MOCK_DIR = join(__dirname, '..', 'platform', '__mocks__');
const modules = readdirSync(MOCK_DIR)
  .filter((f) => f.endsWith('.ts'))
  .map((f) => f.replace(/\.ts$/, ''));

/**
 * Reduces a module to its export names and their `typeof`, so a module exporting one function
 * `getItem` becomes `{ getItem: 'function' }`. The two interop keys are left out because they are
 * not part of what a module offers.
 */
function surface(mod: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(mod)
      .filter(([name]) => name !== '__esModule' && name !== 'default')
      .map(([name, value]) => [name, typeof value]),
  );
}

// `test.each` checks just the files it finds, so a deleted double would otherwise drop out without
// a failure. Further doubles are allowed.
test('there is a test double for each facility the tests replace', () => {
  expect(modules).toEqual(
    expect.arrayContaining(['alert', 'camera', 'devLog', 'files', 'http', 'keyValue', 'location', 'secureStore']),
  );
});

// `toMatchObject` works one way: an export absent from the double, or of another kind, fails,
// while extra helpers in the double pass.
test.each(modules)('the double of platform/%s has every export of the real module', (name) => {
  const real = surface(jest.requireActual(`../platform/${name}`));
  const double = surface(jest.requireMock(`../platform/${name}`));
  expect(double).toMatchObject(real);
});

describe('the test device keeps its storage across module reloads and is fresh for each test', () => {
  type KeyValue = typeof import('../platform/keyValue');
  type Files = typeof import('../platform/files');
  let kv!: KeyValue;
  let fs!: Files;
  function reload() {
    // Each call loads both doubles in a new module registry, so `kv` and `fs` are new instances.
    // Only what lives in the device slots on `globalThis` can carry over.
    jest.isolateModules(() => {
      kv = jest.requireMock('../platform/keyValue');
      fs = jest.requireMock('../platform/files');
    });
  }

  test('a value and a file written before a reload are read after it', async () => {
    reload();
    await kv.setItem('@k', 'v');
    await fs.makeDirectory('file:///docs/fotos/');
    await fs.copy('file:///cache/a.jpg', 'file:///docs/fotos/1.jpg');
    reload();
    expect(await kv.getItem('@k')).toBe('v');
    expect(await fs.exists('file:///docs/fotos/1.jpg')).toBe(true);
    // `deviceFiles` was imported in the outer registry and `fs` in an isolated one; both reach the
    // same map through the global symbol.
    expect(deviceFiles().files.get('file:///docs/fotos/1.jpg')).toBe('file:///cache/a.jpg');
  });

  // This relies on the test above having left a value and a folder behind, which the reset before
  // each test must clear.
  test('the next test finds the device empty', async () => {
    reload();
    expect(deviceKeyValue().size).toBe(0);
    expect(await kv.getItem('@k')).toBeNull();
    expect(await fs.exists('file:///docs/fotos/')).toBe(false);
  });

  test('deleting a folder deletes what is inside it; a missing path is no error', async () => {
    reload();
    await fs.makeDirectory('file:///docs/fotos/');
    await fs.copy('file:///cache/a.jpg', 'file:///docs/fotos/1.jpg');
    await fs.copy('file:///cache/b.jpg', 'file:///docs/outro.jpg');
    await fs.remove('file:///docs/fotos/');
    await expect(fs.remove('file:///docs/nada.jpg')).resolves.toBeUndefined();
    expect([...deviceFiles().files.keys()]).toEqual(['file:///docs/outro.jpg']);
    expect(await fs.exists('file:///docs/fotos/')).toBe(false);
    resetTestDevice();
    expect(deviceFiles().files.size).toBe(0);
  });
});
