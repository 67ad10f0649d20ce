/*
 * Runs aceitarEConfirmar with hand-made aceitar and verificar functions and checks which of its
 * three results comes back. The cases cover a confirmed acceptance, a check that gives no
 * confirmation, and an acceptance that fails before the check.
 */
import { aceitarEConfirmar } from './aceiteTermo';

const ACEITO = { aceito: true, versao_atual: '2025.1' };
const NAO_ACEITO = { aceito: false, versao_atual: '2025.1' };

describe('accepting the terms counts only once the check confirms it', () => {
  test('accepted and confirmed: the check runs after the acceptance and its answer is kept', async () => {
    const ordem: string[] = [];
    const r = await aceitarEConfirmar({
      aceitar: async () => void ordem.push('aceitar'),
      verificar: async () => {
        ordem.push('verificar');
        return ACEITO;
      },
    });
    // The order matters: a check run before the acceptance would report the state from before it.
    expect(ordem).toEqual(['aceitar', 'verificar']);
    expect(r).toEqual({ tipo: 'confirmado', status: ACEITO });
  });

  // Each row holds a description, a check and the status expected back. A readable answer is kept
  // even without the flag, while a null answer and a rejected check both end as null.
  test.each([
    ['the check still says not accepted', async () => NAO_ACEITO, NAO_ACEITO],
    ['the check answers nothing readable', async () => null, null],
    ['the check answers without the flag', async () => ({ versao_atual: '2025.1' }) as never, { versao_atual: '2025.1' }],
    ['the check fails', async () => Promise.reject(new Error('offline')), null],
  ])('no success when %s', async (_r, verificar, status) => {
    const r = await aceitarEConfirmar({ aceitar: async () => ({ ok: true }), verificar });
    expect(r).toEqual({ tipo: 'nao_confirmado', status });
  });

  test('a failed acceptance is a failure and the check does not run', async () => {
    const erro = new Error('Servidor indisponível');
    const verificar = jest.fn(async () => ACEITO);
    const r = await aceitarEConfirmar({ aceitar: async () => Promise.reject(erro), verificar });
    expect(r).toEqual({ tipo: 'falhou', erro });
    // With no acceptance made, even a check that would say accepted must not be asked.
    expect(verificar).not.toHaveBeenCalled();
  });
});
