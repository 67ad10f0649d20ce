/*
 * Pins down which inputs give a photo address and which give null. One table compares the built
 * string exactly, the other runs through missing values and paths that are not server-relative.
 */
import { enderecoFotoPerfil } from './fotoPerfil';

const BASE = 'https://ponto.exemplo.com.br';
const CAMINHO = '/usuarios/3/avatar/0123456789ab';

describe('profile photo address', () => {
  test.each([
    ['base, path and encoded token', BASE, CAMINHO, 'a+b/c=', `${BASE}${CAMINHO}?token=a%2Bb%2Fc%3D`],
    ['a base with a trailing slash', `${BASE}/`, CAMINHO, 'tk', `${BASE}${CAMINHO}?token=tk`],
    ['blanks around the path', BASE, `  ${CAMINHO} `, 'tk', `${BASE}${CAMINHO}?token=tk`],
  ])('%s', (_r, base, caminho, token, esperado) => {
    // The token "a+b/c=" has to arrive as "a%2Bb%2Fc%3D", since a raw "+" in a query is commonly
    // read as a blank.
    expect(enderecoFotoPerfil(caminho, base, token)).toBe(esperado);
  });

  test.each([
    ['no photo', BASE, null, 'tk'],
    ['an empty photo path', BASE, '', 'tk'],
    ['no backend address (the initials show)', '', CAMINHO, 'tk'],
    ['no token', BASE, CAMINHO, ''],
    // The session token never travels to another host.
    ['a full address of another host', BASE, 'https://outro.exemplo.com/foto.jpg', 'tk'],
    ['a protocol-relative address', BASE, '//outro.exemplo.com/foto.jpg', 'tk'],
    ['a path without the leading slash', BASE, 'usuarios/3/avatar/x', 'tk'],
    ['a path with a backslash', BASE, '/\\outro.exemplo.com/x', 'tk'],
  ])('%s gives no address', (_r, base, caminho, token) => {
    // One bad input per row, the rest valid, so a failure points at its own guard.
    expect(enderecoFotoPerfil(caminho, base, token)).toBeNull();
  });
});
