/*
 * Drives the terms hook with a mocked backend through acceptance, refusal and dismissal. Each test
 * queues the backend's answers, mounts the hook, which runs the first check, then acts and looks
 * at the status, the toasts and the `sair` callback. An acceptance is followed by a second check,
 * and that check, not the acceptance's own answer, decides between success and warning.
 */
import { act, renderHook } from '@testing-library/react-native';

import { api } from '../backend/api';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { sessaoDeTeste } from '../testing/sessao';
import { resetStores } from '../testing/stores';
import { useTermo } from './useTermo';

jest.mock('../backend/api', () => ({ api: { verificarTermoAceito: jest.fn(), aceitarTermo: jest.fn() } }));
jest.mock('../backend/client', () => ({ getBaseUrl: jest.fn(() => Promise.resolve('https://ponto.exemplo.com.br')) }));
jest.mock('../platform/browserTab');
jest.mock('../platform/alert');
jest.mock('../shell/ui/feedback');

const m = jest.mocked(api);
const SESSAO = sessaoDeTeste();

async function montar() {
  const sair = jest.fn();
  const r = renderHook(() => useTermo(sair));
  // The empty async `act` lets the check started on mount settle, so the tests begin with its
  // answer already in `termoStatus`.
  await act(async () => {});
  return { ...r, sair };
}

beforeEach(() => {
  // This clears recorded calls but keeps the answers set with `mockResolvedValue`, so every test
  // sets the ones it relies on.
  jest.clearAllMocks();
  resetStores(SESSAO);
});

describe('terms acceptance', () => {
  test('success is told only once the check confirms it, and the status then says accepted', async () => {
    // The answers are used up in order: the first goes to the check on mount, the second to the
    // one after the acceptance.
    m.verificarTermoAceito.mockResolvedValueOnce({ aceito: false, versao_atual: '2025.1' }).mockResolvedValueOnce({ aceito: true, versao_atual: '2025.1' });
    m.aceitarTermo.mockResolvedValue({ ok: true, aceito: true, versao_atual: '2025.1' });
    const { result } = await montar();
    expect(result.current.termoStatus?.aceito).toBe(false);
    await act(() => result.current.aceitarTermo());
    expect(m.aceitarTermo).toHaveBeenCalledWith('tk');
    expect(result.current.termoStatus?.aceito).toBe(true);
    expect(toastSuccess).toHaveBeenCalledWith('Obrigado — você já pode registrar seu ponto');
    expect(result.current.termoBusy).toBe(false);
  });

  test.each([
    ['the check still answers not accepted', () => m.verificarTermoAceito.mockResolvedValueOnce({ aceito: false, versao_atual: '2025.2' })],
    ['the check fails', () => m.verificarTermoAceito.mockRejectedValueOnce(new Error('offline'))],
  ])('no success when %s: the consent stays and the user is told it was not confirmed', async (_r, segundaVerificacao) => {
    // Must be queued before `segundaVerificacao()` adds its answer; the other way round, the mount
    // would consume the case under test.
    m.verificarTermoAceito.mockResolvedValueOnce({ aceito: false, versao_atual: '2025.1' });
    segundaVerificacao();
    // The acceptance itself reports `aceito: true` here, so only the second check can hold back
    // the success toast.
    m.aceitarTermo.mockResolvedValue({ ok: true, aceito: true, versao_atual: '2025.1' });
    const { result } = await montar();
    await act(() => result.current.aceitarTermo());
    expect(toastSuccess).not.toHaveBeenCalled();
    expect(toastWarn).toHaveBeenCalledWith('Não foi possível confirmar o seu aceite. Tente de novo em instantes.');
    expect(result.current.termoStatus?.aceito).toBe(false);
    expect(result.current.termoBusy).toBe(false);
  });

  test('a refused acceptance shows the failure and keeps the status', async () => {
    m.verificarTermoAceito.mockResolvedValue({ aceito: false, versao_atual: '2025.1' });
    m.aceitarTermo.mockRejectedValue(new Error('Servidor indisponível'));
    const { result } = await montar();
    await act(() => result.current.aceitarTermo());
    expect(toastError).toHaveBeenCalledWith('Falha: Servidor indisponível');
    // The single call is the one from mounting: a refused acceptance is not followed by another
    // check.
    expect(m.verificarTermoAceito).toHaveBeenCalledTimes(1);
    expect(result.current.termoStatus).toEqual({ aceito: false, versao_atual: '2025.1' });
  });

  test('"sair" logs out; a legal page opens at the backend address and keeps the consent', async () => {
    const { reserveBrowserTab } = jest.requireMock('../platform/browserTab') as typeof import('../platform/browserTab');
    const open = jest.fn(async () => true);
    // The hook gets this handle in place of a real tab, so the address it opens can be read from
    // `open`.
    jest.mocked(reserveBrowserTab).mockReturnValue({ open, cancel: jest.fn() });
    m.verificarTermoAceito.mockResolvedValue({ aceito: false, versao_atual: '2025.1' });
    const { result, sair } = await montar();
    await act(() => result.current.dispensarTermo('politica'));
    expect(open).toHaveBeenCalledWith('https://ponto.exemplo.com.br/politica-privacidade');
    // Has to come before the "sair" step below, after which `sair` has been called.
    expect(sair).not.toHaveBeenCalled();
    await act(() => result.current.dispensarTermo('sair'));
    expect(sair).toHaveBeenCalled();
  });
});
