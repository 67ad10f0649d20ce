// The cut-down glyph map against the library's full Ionicons map: a wrong code would draw another
// glyph (or a blank) without any error.
/* eslint-disable @typescript-eslint/no-require-imports -- the icon set comes through require, after its mocks */
import IONICONS from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text, View } from 'react-native';

import { GLIFOS_IONICONS } from './glifosIonicons';

test('every glyph of the app has the code the Ionicons font gives that name', () => {
  const completo = IONICONS as Record<string, number>;
  const errados = Object.entries(GLIFOS_IONICONS).filter(([nome, codigo]) => completo[nome] !== codigo);
  expect(errados).toEqual([]);
  expect(Object.keys(GLIFOS_IONICONS).length).toBeGreaterThan(0);
});

// The icon set's code fetched on demand: a failed fetch leaves the icon empty and the rest of the app as
// it was (nothing thrown), and an icon drawn later fetches it again.
jest.unmock('./icons');
const mockRede = { fora: false };
jest.mock('./IoniconsFonte', () => {
  if (mockRede.fora) throw new Error('Loading module https://ponto.invalid/_expo/static/js/web/IoniconsFonte-9f8e.js failed');
  const { createElement: criar } = require('react');
  const { Text: Texto } = require('react-native');
  return { IoniconsFonte: ({ name }: { name: string }) => criar(Texto, null, `glifo ${name}`) };
});

describe('the icon set on demand', () => {
  /** Lets the frame the icon waits for pass and its fetch end. */
  const depoisDaBusca = () => act(() => new Promise<void>((fim) => setTimeout(fim, 20)));

  test('a failed fetch draws an empty icon and throws nothing; the next icon fetches again', async () => {
    const { Ionicons } = require('./icons') as typeof import('./icons');
    const erros = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockRede.fora = true;
    const tela = (vez: string) =>
      createElement(View, null, createElement(Text, null, 'tela de login'), createElement(Ionicons, { name: 'home', key: vez }));
    const { rerender } = render(tela('primeiro'));
    await depoisDaBusca();
    expect(screen.getByText('tela de login')).toBeTruthy();
    expect(screen.queryByText(/glifo/)).toBeNull();
    expect(erros).not.toHaveBeenCalled();

    mockRede.fora = false;
    rerender(tela('segundo'));
    await depoisDaBusca();
    expect(screen.getByText('glifo home')).toBeTruthy();
    erros.mockRestore();
  });
});
