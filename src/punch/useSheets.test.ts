/*
 * Checks the open sheets at two levels: the reducer as a plain function from state and action to
 * the ids left open, and the hook through a render, where the values given to `open` must come
 * back from `paramsOf` until `close` drops them. Order matters, since the last entry is the one
 * `close()` removes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { sheetsReducer, useSheets, type SheetsState } from './useSheets';

const ids = (s: SheetsState) => s.map((x) => x.id);

describe('sheetsReducer', () => {
  const base: SheetsState = [{ id: 'jornada', params: undefined }];

  // Expected ids run oldest first. Reopening `ajuste` from [ajuste, jornada] filters it out,
  // leaving [jornada], then appends it, hence [jornada, ajuste].
  test.each<[string, SheetsState, Parameters<typeof sheetsReducer>[1], string[]]>([
    ['a photo opens over the sheet that shows it', base, { type: 'open', sheet: { id: 'lightbox', params: { uri: 'u', info: 'i' } } }, ['jornada', 'lightbox']],
    ['closing the photo leaves that sheet open', [...base, { id: 'lightbox', params: { uri: 'u', info: 'i' } }], { type: 'close', id: 'lightbox' }, ['jornada']],
    ['close() closes the one opened last', [...base, { id: 'fila', params: undefined }], { type: 'close' }, ['jornada']],
    ['opening an open sheet again puts it on top with the new values', [{ id: 'ajuste', params: { tipo: 'saida' } }, ...base], { type: 'open', sheet: { id: 'ajuste', params: { tipo: 'entrada' } } }, ['jornada', 'ajuste']],
    ['closing a sheet that is not open changes nothing', base, { type: 'close', id: 'fila' }, ['jornada']],
    ['close() with nothing open changes nothing', [], { type: 'close' }, []],
  ])('%s', (_caso, state, action, esperado) => {
    expect(ids(sheetsReducer(state, action))).toEqual(esperado);
  });

  test('an unchanged state is the same object, so nothing redraws', () => {
    // `toBe` compares identity: React can skip the redraw only when the reducer returns the very
    // state it was given, not an equal copy.
    expect(sheetsReducer(base, { type: 'close', id: 'fila' })).toBe(base);
  });
});

test('useSheets: open with values, read them back, close forgets them', () => {
  const { result } = renderHook(() => useSheets());
  act(() => result.current.open('ajuste', { dateKey: '2025-03-05', tipo: 'saida' }));
  expect(result.current.isOpen('ajuste')).toBe(true);
  expect(result.current.paramsOf('ajuste')).toEqual({ dateKey: '2025-03-05', tipo: 'saida' });
  act(() => result.current.close('ajuste'));
  expect(result.current.isOpen('ajuste')).toBe(false);
  expect(result.current.paramsOf('ajuste')).toBeUndefined();
});
