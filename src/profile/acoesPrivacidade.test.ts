/*
 * Checks that a data download is announced only when the browser tab really opened. The platform
 * and backend modules are mocked, while abrirNoNavegador runs for real between baixarMeusDados and
 * the mocked tab, so each case covers the whole path from the request for the address to the toast
 * or the dialog.
 */
import { api } from '../backend/api';
import { showAlert } from '../platform/alert';
import { reserveBrowserTab } from '../platform/browserTab';
import { toastError, toastInfo } from '../shell/ui/feedback';
import { baixarMeusDados } from './acoesPrivacidade';

jest.mock('../platform/alert');
jest.mock('../platform/browser');
jest.mock('../platform/browserTab');
jest.mock('../shell/ui/feedback');
jest.mock('../backend/client', () => ({ getBaseUrl: jest.fn(() => Promise.resolve('https://ponto.exemplo.com.br')) }));
jest.mock('../backend/api', () => ({ api: { gerarUrlExportarDados: jest.fn(), solicitarEliminacao: jest.fn() } }));

// clearAllMocks forgets recorded calls, which the not.toHaveBeenCalled checks depend on from one
// case to the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(api.gerarUrlExportarDados).mockResolvedValue('https://ponto.exemplo.com.br/me/exportar-dados?ut=u1');
});

describe('baixarMeusDados', () => {
  test.each([
    ['json', true, 'Baixando seus dados em JSON...'],
    ['csv', true, 'Baixando seus dados em CSV...'],
    ['json', false, null],
    ['csv', false, null],
  ] as const)('%s with the tab opened=%s announces %j', async (formato, abriu, aviso) => {
    // open resolving to false stands for a refused tab, which leads to the dialog.
    jest.mocked(reserveBrowserTab).mockImplementation(() => ({ open: async () => abriu, cancel: jest.fn() }));
    await baixarMeusDados('tk', formato);
    expect(api.gerarUrlExportarDados).toHaveBeenCalledWith('tk', formato);
    if (aviso) {
      expect(toastInfo).toHaveBeenCalledWith(aviso);
      expect(showAlert).not.toHaveBeenCalled();
    } else {
      // The blocked tab is offered as "Abrir"; claiming the download started would be false.
      expect(toastInfo).not.toHaveBeenCalled();
      expect(jest.mocked(showAlert).mock.calls[0][0]).toBe('Abrir no navegador');
    }
    expect(toastError).not.toHaveBeenCalled();
  });
});
