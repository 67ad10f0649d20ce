/*
 * Renders the two-factor sheet against a mocked API and follows it in both directions, then checks
 * the QR and grouping helpers directly, without rendering. A normal set-up answer is put in place
 * before each test, so a test states only the answer it is about. While turning on, the code field
 * exists only after the set-up has answered, so those tests wait for the QR code before they type.
 * Results are read from the screen, from the API calls and from the two callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import { toastSuccess } from '../shell/ui/feedback';
import { buildThemeValue, ThemeContext } from '../shell/ui/theme';
import { DoisFatoresModal } from './DoisFatoresModal';
import { qrMatriz, segredoEmGrupos } from './qrMatriz';

// Jest lifts these mock calls above the imports, so the sheet receives the mocks when it is
// loaded.
jest.mock('../shell/ui/feedback');
// Only the API calls are replaced; ApiError is the real class, so a rejection carries its message
// as it would in the app.
jest.mock('../backend/api', () => ({ api: { totpSetup: jest.fn(), totpEnable: jest.fn(), totpDisable: jest.fn() } }));

const m = jest.mocked(api);
/**
 * 32 characters, which the sheet must show as eight groups of four.
 */
const SEGREDO = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const URL_OTP = `otpauth://totp/Horivo:rh%40exemplo.com?issuer=Horivo&secret=${SEGREDO}&algorithm=SHA1&digits=6&period=30`;

/**
 * The sheet is held visible, so a request to close shows up as a call of onClose and not as a
 * vanished sheet.
 */
function abrir(ativo = false) {
  const onClose = jest.fn();
  const onAlterado = jest.fn();
  render(
    <ThemeContext.Provider value={buildThemeValue('light', 'light', jest.fn())}>
      <DoisFatoresModal visible ativo={ativo} token="tk" onClose={onClose} onAlterado={onAlterado} />
    </ThemeContext.Provider>,
  );
  return { onClose, onAlterado };
}

/**
 * Throws when the field is not mounted, so the sheet must already be past its loading state.
 */
const digitar = (codigo: string) => fireEvent.changeText(screen.getByTestId('dois-fatores-codigo'), codigo);

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the "not called" checks start from zero
  // in each test.
  jest.clearAllMocks();
  m.totpSetup.mockResolvedValue({ segredo: SEGREDO, otpauth_url: URL_OTP, emissor: 'Horivo', conta: 'rh@exemplo.com' });
});

describe('turning it on', () => {
  test('the secret as a QR code and as text; a first code turns it on', async () => {
    m.totpEnable.mockResolvedValue({ ok: true, totp_ativo: true, detail: 'Verificação em duas etapas ativada.' });
    const { onClose, onAlterado } = abrir();
    expect(await screen.findByTestId('qr-code')).toBeTruthy();
    expect(screen.getByLabelText('QR code da verificação em duas etapas')).toBeTruthy();
    expect(screen.getByTestId('dois-fatores-segredo')).toHaveTextContent('JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP');
    expect(m.totpSetup).toHaveBeenCalledWith('tk');
    // The letter and the space are dropped on the way in: "12a3 456" becomes "123456", the value
    // sent below.
    digitar('12a3 456');
    // The async act waits for the API promise and the state updates after it, so the expectations
    // see the final screen.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ativar' })));
    expect(m.totpEnable).toHaveBeenCalledWith('tk', '123456');
    expect(toastSuccess).toHaveBeenCalledWith('Verificação em duas etapas ativada.');
    expect(onAlterado).toHaveBeenCalledWith(true);
    expect(onClose).toHaveBeenCalled();
  });

  test('a wrong code is told under the field and nothing changes', async () => {
    m.totpEnable.mockRejectedValue(new ApiError('Código inválido. Confira o relógio do aparelho.', { status: 422 }));
    const { onAlterado, onClose } = abrir();
    await screen.findByTestId('qr-code');
    digitar('000000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ativar' })));
    expect(screen.getByText('Código inválido. Confira o relógio do aparelho.')).toBeTruthy();
    // The rejected code stays in the field for correction.
    expect(screen.getByTestId('dois-fatores-codigo').props.value).toBe('000000');
    expect(onAlterado).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a short code is not sent', async () => {
    abrir();
    await screen.findByTestId('qr-code');
    // Three digits fail the six-digit check before any request is made.
    digitar('123');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ativar' })));
    expect(m.totpEnable).not.toHaveBeenCalled();
    expect(screen.getByText('Digite os 6 dígitos que o aplicativo autenticador mostra agora.')).toBeTruthy();
  });

  test('a failed set-up is told with a retry', async () => {
    // Rejects the first call only. The retry falls back to the good answer set before each test,
    // which is why two calls are counted at the end.
    m.totpSetup.mockRejectedValueOnce(new ApiError('Servidor ocupado, tente novamente em instantes.', { status: 503 }));
    abrir();
    expect(await screen.findByText('Servidor ocupado, tente novamente em instantes.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' })));
    expect(await screen.findByTestId('qr-code')).toBeTruthy();
    expect(m.totpSetup).toHaveBeenCalledTimes(2);
  });
});

test('turning it off asks for a current code', async () => {
  m.totpDisable.mockResolvedValue({ ok: true, totp_ativo: false, detail: 'Verificação em duas etapas desativada.' });
  // With two-factor already on there is no secret to fetch, so the code field is there at once and
  // no waiting is needed.
  const { onAlterado } = abrir(true);
  expect(screen.queryByTestId('qr-code')).toBeNull();
  expect(m.totpSetup).not.toHaveBeenCalled();
  digitar('654321');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Desativar' })));
  expect(m.totpDisable).toHaveBeenCalledWith('tk', '654321');
  expect(onAlterado).toHaveBeenCalledWith(false);
});

describe('the QR matrix', () => {
  test('a square of a QR version size, with the three finder patterns in their corners', () => {
    const q = qrMatriz(URL_OTP);
    const n = q.length;
    expect(q.every((linha) => linha.length === n)).toBe(true);
    // Sizes go 21, 25, 29, … (4 more modules a version).
    expect((n - 17) % 4).toBe(0);
    // 33 is the side of version 4, 17 + 4 × 4.
    expect(n).toBeGreaterThanOrEqual(33);
    // A finder pattern: a dark 7×7 ring, a light ring, a dark 3×3 centre.
    const finder = (l0: number, c0: number) =>
      Array.from({ length: 7 }, (_a, i) => Array.from({ length: 7 }, (_b, j) => q[l0 + i][c0 + j]));
    // Dark on the outer edge and in the centre, rows and columns 2 to 4. Cell (1, 1) is neither,
    // so it is light; cell (3, 3) is dark.
    const esperado = Array.from({ length: 7 }, (_a, i) =>
      Array.from({ length: 7 }, (_b, j) => i === 0 || i === 6 || j === 0 || j === 6 || (i >= 2 && i <= 4 && j >= 2 && j <= 4)),
    );
    // Top left, top right and bottom left; a QR code has no finder pattern in the fourth corner.
    expect(finder(0, 0)).toEqual(esperado);
    expect(finder(0, n - 7)).toEqual(esperado);
    expect(finder(n - 7, 0)).toEqual(esperado);
  });

  test('the secret in groups of four', () => {
    // Ten letters split 4, 4 and 2: the last group may be short and no space follows it.
    expect(segredoEmGrupos('ABCDEFGHIJ')).toBe('ABCD EFGH IJ');
  });
});
