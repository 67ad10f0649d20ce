/*
 * Follows links end to end: the real _notifNavInfo makes the target and seguirAlvo acts on it.
 * Closing and tab selection are mocks, and the browser module is mocked too, but the timesheet's
 * month goes through the real espelhoComp module and is read back from there.
 */
import { openBrowser } from '../platform/browser';
import { getEspelhoComp, setEspelhoComp } from '../timesheet/espelhoComp';
import { _notifNavInfo } from './notifNavInfo';
import { seguirAlvo } from './seguirAlvo';

jest.mock('../platform/browser');

const AGORA = new Date(2026, 5, 15);

/**
 * Leaves out the two optional dependencies, so seguirAlvo uses its defaults, openBrowser and
 * setEspelhoComp.
 */
function seguir(link: string | null) {
  const fechar = jest.fn();
  const selecionarTab = jest.fn();
  seguirAlvo(_notifNavInfo({ link_url: link }, AGORA), { fechar, selecionarTab });
  return { fechar, selecionarTab };
}

beforeEach(() => {
  jest.clearAllMocks();
  // The month is module state that outlives a test, so it is reset to keep one case from leaking
  // into the next.
  setEspelhoComp(null);
});

describe('following a notification link', () => {
  test('a timesheet link leaves its month for the tab, then selects it', () => {
    const { fechar, selecionarTab } = seguir('/meu-espelho?mes=3&ano=2026');
    expect(fechar).toHaveBeenCalled();
    expect(getEspelhoComp()).toEqual({ mes: 3, ano: 2026 });
    expect(selecionarTab).toHaveBeenCalledWith('espelho');
  });

  test.each([['/meu-espelho?mes=13&ano=2026'], ['/meu-espelho?mes=-1&ano=2026'], ['/meu-espelho?mes=7&ano=2026'], ['/meu-espelho']])(
    '%s opens the tab on its own month, dropping a month left by an earlier link',
    (link) => {
      // Puts an old month in place first; without it, the null expected below would prove nothing.
      setEspelhoComp({ mes: 1, ano: 2020 });
      const { selecionarTab } = seguir(link);
      expect(getEspelhoComp()).toBeNull();
      expect(selecionarTab).toHaveBeenCalledWith('espelho');
    },
  );

  test('another app path only selects its tab', () => {
    setEspelhoComp({ mes: 2, ano: 2026 });
    const { selecionarTab } = seguir('/bater-ponto');
    expect(selecionarTab).toHaveBeenCalledWith('home');
    // Only a timesheet target touches the month, so the one set before stays.
    expect(getEspelhoComp()).toEqual({ mes: 2, ano: 2026 });
  });

  test('a web address goes to the system browser at once; a failure there is ignored', () => {
    // seguirAlvo does not wait for the browser, so this rejection has to be swallowed by its own
    // catch.
    jest.mocked(openBrowser).mockRejectedValueOnce(new Error('sem navegador'));
    const { selecionarTab } = seguir('https://www.gov.br/trabalho');
    expect(openBrowser).toHaveBeenCalledWith('https://www.gov.br/trabalho');
    expect(selecionarTab).not.toHaveBeenCalled();
  });

  test.each([['javascript:alert(1)'], ['intent://x#Intent;end'], [null]])('%s only closes the detail', (link) => {
    const { fechar, selecionarTab } = seguir(link);
    expect(fechar).toHaveBeenCalled();
    expect(selecionarTab).not.toHaveBeenCalled();
    expect(openBrowser).not.toHaveBeenCalled();
  });
});
