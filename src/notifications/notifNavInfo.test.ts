/*
 * Checks how _notifNavInfo turns a notification's link into a web target, a tab target or null.
 * The groups follow the function's branches: web addresses, known app paths, the timesheet's month
 * and year, and links that lead nowhere. Every call gets the same fixed date, since the month
 * limit depends on the current month.
 */
import { _notifNavInfo } from './notifNavInfo';

// A fixed "now": 15 June 2026, local time.
const AGORA = new Date(2026, 5, 15, 10, 0, 0);
const alvo = (link: string | null | undefined) => _notifNavInfo({ link_url: link }, AGORA);

describe('_notifNavInfo', () => {
  test.each([
    ['a web address, trimmed, www. dropped from the label', '  https://www.exemplo.com.br/aviso?x=1  ', {
      external: 'https://www.exemplo.com.br/aviso?x=1',
      label: 'Abrir exemplo.com.br',
      displayUrl: 'https://www.exemplo.com.br/aviso?x=1',
    }],
    ['a host with its port', 'http://intranet.local:8080/rh', { external: 'http://intranet.local:8080/rh', label: 'Abrir intranet.local:8080', displayUrl: 'http://intranet.local:8080/rh' }],
    ['the scheme in any case', 'HTTPS://Exemplo.com/a', { external: 'HTTPS://Exemplo.com/a', label: 'Abrir exemplo.com', displayUrl: 'HTTPS://Exemplo.com/a' }],
  ])('%s', (_r, link, esperado) => {
    expect(alvo(link)).toEqual(esperado);
  });

  // The query is cut off before the path is looked up, so "/meu-historico?dia=2026-06-01" matches
  // "/meu-historico"; its day is not passed on.
  test.each([
    ['/minhas-ausencias', 'ausencias', 'Ver minhas ausências'],
    ['/meus-pontos', 'historico', 'Ver meu histórico'],
    ['/meu-historico?dia=2026-06-01', 'historico', 'Ver meu histórico'],
    ['/meu-espelho', 'espelho', 'Ver meu espelho'],
    ['/bater-ponto', 'home', 'Registrar ponto'],
    ['/meu-ajuste', 'home', 'Ajustar ponto'],
    ['/ajustar-ponto', 'home', 'Ajustar ponto'],
    ['/inbox', 'equipe', 'Ver na equipe'],
  ])('the app path %s opens the tab %s', (link, tab, label) => {
    expect(alvo(link)).toEqual({ tab, label });
  });

  // The current month is the last one allowed, and "01" becomes the number 1.
  test.each([
    ['March of a past year', '/meu-espelho?mes=3&ano=2025', { mes: 3, ano: 2025 }],
    ['the current month', '/meu-espelho?mes=6&ano=2026', { mes: 6, ano: 2026 }],
    ['the order of the query does not matter', '/meu-espelho?ano=2026&mes=01', { mes: 1, ano: 2026 }],
    ['December', '/meu-espelho?mes=12&ano=2025', { mes: 12, ano: 2025 }],
  ])('the timesheet link with %s sets the month', (_r, link, espelhoComp) => {
    expect(alvo(link)).toEqual({ tab: 'espelho', label: 'Ver meu espelho', espelhoComp });
  });

  // A rejected month drops only espelhoComp; the link still leads to the tab. July 2026 is refused
  // by month index: 2026 * 12 + 6 = 24318 is above June's 2026 * 12 + 5 = 24317. "0999" has four
  // digits but fails the lower limit of 1000.
  test.each([
    ['month 0', '/meu-espelho?mes=0&ano=2026'],
    ['month 13', '/meu-espelho?mes=13&ano=2025'],
    ['month −1', '/meu-espelho?mes=-1&ano=2025'],
    ['a month that is no whole number', '/meu-espelho?mes=3.5&ano=2025'],
    ['a two-digit year', '/meu-espelho?mes=3&ano=25'],
    ['a five-digit year', '/meu-espelho?mes=3&ano=20251'],
    ['a year with a leading zero', '/meu-espelho?mes=3&ano=0999'],
    ['the next month', '/meu-espelho?mes=7&ano=2026'],
    ['a later year', '/meu-espelho?mes=1&ano=2027'],
    ['no year', '/meu-espelho?mes=3'],
    ['no month', '/meu-espelho?ano=2025'],
  ])('the timesheet link with %s opens the tab on its own month', (_r, link) => {
    expect(alvo(link)).toEqual({ tab: 'espelho', label: 'Ver meu espelho' });
  });

  // Links are refused at different steps. Blanks trim to nothing, other schemes neither match
  // http(s):// nor start with a slash, and "//exemplo.com/a" does start with one but is no key of
  // the path table. Paths are compared whole, so "/meu-espelho/3" does not count as
  // "/meu-espelho".
  test.each([
    ['no link', null],
    ['an absent link', undefined],
    ['only blanks', '   '],
    ['a path the app does not know', '/configuracoes'],
    ['a known path with more after it', '/meu-espelho/3'],
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals', 'JAVASCRIPT:alert(1)'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file address', 'file:///sdcard/x.html'],
    ['a mail address', 'mailto:rh@exemplo.com'],
    ['a word that only starts like http', 'httpx://exemplo.com'],
    ['http without the slashes', 'http:exemplo.com'],
    ['an address without scheme', 'www.exemplo.com'],
    ['a protocol-relative address', '//exemplo.com/a'],
    ['an inherited property name', '/constructor'],
  ])('%s gives no target', (_r, link) => {
    expect(alvo(link)).toBeNull();
  });

  // Here the notification itself is null, not just its link.
  test('no notification gives no target', () => {
    expect(_notifNavInfo(null, AGORA)).toBeNull();
  });
});
