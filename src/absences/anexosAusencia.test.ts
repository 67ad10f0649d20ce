/*
 * Exercises the pure helpers that read a request's attachments and those that write its dates as
 * text. The first table also feeds the length of the list from `anexosDe` into `marcaDeAnexos`, so
 * the two are checked together. Nothing here needs a server or a screen.
 */
import { anexosDe, enderecoExterno, enderecoNoApp, legendaAnexo, marcaDeAnexos, tipoDoArquivo } from './anexosAusencia';
import { dataBr, periodoDetalhe, periodoLista, solicitadoEm } from './formatoAusencia';

describe('attachments of a request', () => {
  test.each([
    [{ anexos: ['/anexos/a.jpg', '/anexos/b.pdf'] }, ['/anexos/a.jpg', '/anexos/b.pdf']],
    [{ anexo_url: '/anexos/a.jpg' }, ['/anexos/a.jpg']],
    // `anexos` present, even empty, wins over `anexo_url`.
    [{ anexos: [], anexo_url: '/anexos/a.jpg' }, []],
    [{ anexos: null, anexo_url: null }, []],
  ])('%p', (a, lista) => {
    expect(anexosDe(a)).toEqual(lista);
    expect(marcaDeAnexos(lista.length)).toBe(lista.length === 0 ? null : lista.length === 1 ? 'com anexo' : `${lista.length} anexos`);
  });

  // The extension is matched whatever its case and may be followed by a query, so
  // `x.jpeg?token=abc` is still a picture. The dot is required: `/anexos/pdf` ends in "pdf" but
  // has no extension and reads as "arquivo".
  test.each([
    ['/anexos/x.JPG', 'imagem'],
    ['/anexos/x.jpeg?token=abc', 'imagem'],
    ['/anexos/x.webp', 'imagem'],
    ['/anexos/x.heic', 'imagem'],
    ['/anexos/x.Pdf', 'pdf'],
    ['/anexos/x.pdf?ut=1', 'pdf'],
    ['/anexos/x.docx', 'arquivo'],
    ['/anexos/pdf', 'arquivo'],
  ])('%s is %s', (caminho, tipo) => {
    expect(tipoDoArquivo(caminho)).toBe(tipo);
  });

  test('the caption names the type and the employee, and the position among several', () => {
    expect(legendaAnexo({ tipo: 'atestado', usuario_nome: 'Ana' }, 0, 1)).toBe('Atestado médico · Ana');
    expect(legendaAnexo({ tipo: 'licenca_luto' }, 1, 3)).toBe('Licença-luto · Anexo (2/3)');
  });

  test('only the in-app address carries the session token; the one that leaves the app carries the URL token', () => {
    // `encodeURIComponent` turns "/" into %2F and "+" into %2B. A bare "+" in a query is commonly
    // read as a space, which would change the token.
    expect(enderecoNoApp('http://h:8000', '/anexos/a.jpg', 'se/ss+ao')).toBe('http://h:8000/anexos/a.jpg?token=se%2Fss%2Bao');
    const fora = enderecoExterno('http://h:8000', '/anexos/a.pdf', 'u+t');
    expect(fora).toBe('http://h:8000/anexos/a.pdf?ut=u%2Bt');
    expect(fora).not.toContain('token=');
  });
});

describe('how a request is written', () => {
  test.each([
    [{ data_inicio: '2031-03-10', data_fim: '2031-03-10' }, '10/03/2031 → 10/03/2031', '10/03/2031'],
    [{ data_inicio: '2031-03-10', data_fim: '2031-03-12' }, '10/03/2031 → 12/03/2031', '10/03/2031 → 12/03/2031'],
    [{ data_inicio: '2031-03-10', data_fim: '2031-03-10', hora_inicio: '08:00', hora_fim: '11:00' }, '10/03/2031 → 10/03/2031', '10/03/2031 · 08:00 → 11:00'],
  ])('%p', (a, lista, detalhe) => {
    expect(periodoLista(a)).toBe(lista);
    expect(periodoDetalhe(a)).toBe(detalhe);
  });

  test('odd values pass through or read as "-"', () => {
    expect(dataBr('10/03/2031')).toBe('10/03/2031');
    expect(solicitadoEm(null)).toBe('-');
    expect(solicitadoEm('ontem')).toBe('-');
    // Built from local parts, sent through UTC text and formatted back in local time, so the
    // expected 14:05 does not depend on the machine's time zone.
    expect(solicitadoEm(new Date(2031, 2, 10, 14, 5).toISOString())).toBe('10/03/31, 14:05');
  });
});
