// The modules of a QR code for a text (the qrcode-generator library, pure JavaScript), as rows of
// booleans (true = dark), with nothing drawn: the screen lays them out.
import gerarQr from 'qrcode-generator';

/** Medium error correction: an address of the authenticator fits well within the sizes phones scan. */
export function qrMatriz(texto: string): boolean[][] {
  const qr = gerarQr(0, 'M');
  qr.addData(texto, 'Byte');
  qr.make();
  const n = qr.getModuleCount();
  return Array.from({ length: n }, (_l, linha) => Array.from({ length: n }, (_c, coluna) => qr.isDark(linha, coluna)));
}

/** The base32 secret in groups of four, easier to type by hand. */
export function segredoEmGrupos(segredo: string): string {
  return segredo.replace(/\s/g, '').replace(/(.{4})(?=.)/g, '$1 ');
}
