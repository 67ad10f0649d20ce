/*
 * Covers the path helpers of the virtual file tree, which work on strings alone and so need no
 * IndexedDB.
 */
import { folderChain, isVirtualPath, normalizePath, WEB_ROOT } from './webFileStore';

test('only paths under the virtual root are ours', () => {
  expect(isVirtualPath(`${WEB_ROOT}ponto_fotos/1.jpg`)).toBe(true);
  expect(isVirtualPath('data:image/jpeg;base64,AAAA')).toBe(false);
  expect(isVirtualPath('blob:http://localhost/abc')).toBe(false);
  expect(isVirtualPath(null)).toBe(false);
});

test('a folder path is normalised without its trailing slashes, the root keeps its own', () => {
  expect(normalizePath(`${WEB_ROOT}ponto_fotos/`)).toBe(`${WEB_ROOT}ponto_fotos`);
  expect(normalizePath(`${WEB_ROOT}a//`)).toBe(`${WEB_ROOT}a`);
  // Trimming stops at the root's own length, so its final slash survives.
  expect(normalizePath(WEB_ROOT)).toBe(WEB_ROOT);
});

test('making a folder also makes each missing parent, from the top down', () => {
  // The root itself is not listed; the chain begins with its first child.
  expect(folderChain(`${WEB_ROOT}a/b/c/`)).toEqual([`${WEB_ROOT}a`, `${WEB_ROOT}a/b`, `${WEB_ROOT}a/b/c`]);
});
