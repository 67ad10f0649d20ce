// The profile photo's upload over the real session store: the backend's answer is held while the user
// logs out and another user logs in on the same device.
import { act, renderHook } from '@testing-library/react-native';

import { api } from '../backend/api';
import { showAlert, type AlertButton } from '../platform/alert';
import { pickSquarePhoto, requestSquarePhotoPermission } from '../platform/squarePhoto';
import { getSessionSnapshot, loginSession, logoutSession } from '../shell/session/sessionStore';
import { toastError, toastSuccess } from '../shell/ui/feedback';
import { adiado } from '../testing/adiado';
import { entrar, sessaoDeTeste } from '../testing/sessao';
import { useFotoPerfil } from './useFotoPerfil';

// Jest hoists these mocks above the imports, so the hook loads with doubles for the device and the
// backend while the session store stays real.
jest.mock('../platform/alert');
jest.mock('../platform/squarePhoto');
jest.mock('../platform/keyValue');
jest.mock('../platform/secureStore');
jest.mock('../platform/files');
jest.mock('../platform/devLog');
jest.mock('../shell/ui/feedback');
// With a factory the module offers only what is listed, so a further function the store needs from
// it has to be added here.
jest.mock('../backend/client', () => ({ getBaseUrl: jest.fn(), setOnAuthExpired: jest.fn(), setOnTokenRenovado: jest.fn() }));
jest.mock('../backend/cache', () => ({ apiCache: { clear: jest.fn() } }));
jest.mock('../backend/api', () => ({ api: { uploadAvatar: jest.fn(), removerAvatar: jest.fn() } }));

const ana = { id: 1, nome: 'Ana' };
const bia = { id: 2, nome: 'Bia' };

// The toasts are cleared so that the "not called" checks see one test only. Permission and picker
// succeed by default, which lets each test reach the upload.
beforeEach(() => {
  jest.mocked(showAlert).mockReset();
  jest.mocked(toastSuccess).mockClear();
  jest.mocked(toastError).mockClear();
  jest.mocked(requestSquarePhotoPermission).mockResolvedValue('granted');
  jest.mocked(pickSquarePhoto).mockResolvedValue({ uri: 'file:///nova.jpg', cancelled: false });
});

/** Taps the photo and picks "Galeria"; gives the upload's promise. */
async function trocarPelaGaleria(escolherOrigem: () => void): Promise<void> {
  act(() => escolherOrigem());
  // The button list is the third argument of showAlert; the latest call is the one this tap made.
  const botoes = jest.mocked(showAlert).mock.calls.at(-1)?.[2] as AlertButton[];
  // The button discards the promise of trocar, so the async act is what gives permission, picker
  // and the start of the upload time to run.
  await act(async () => botoes.find((b) => b.text === 'Galeria')?.onPress?.());
}

describe('useFotoPerfil', () => {
  test('the new photo goes into the session that asked for it, with the success toast', async () => {
    entrar({ token: 'tk-ana', usuario: ana });
    jest.mocked(api.uploadAvatar).mockResolvedValue({ avatar_url: '/usuarios/1/avatar/novo' } as never);
    const { result } = renderHook(() => useFotoPerfil());
    await trocarPelaGaleria(result.current.escolherOrigem);
    expect(api.uploadAvatar).toHaveBeenCalledWith('tk-ana', 'file:///nova.jpg');
    expect(getSessionSnapshot().session?.usuario.avatar_url).toBe('/usuarios/1/avatar/novo');
    expect(toastSuccess).toHaveBeenCalledWith('Foto de perfil atualizada');
  });

  // Both endings matter because they leave the hook by different paths, one through updateSession
  // and one through the error handling.
  test.each(['resolve', 'reject'] as const)(
    "an upload that settles (%s) after a logout and another user's login touches nothing of the new session and says nothing",
    async (como) => {
      entrar({ token: 'tk-ana', usuario: ana });
      const resposta = adiado<{ avatar_url: string }>();
      // The promise stays pending, so the helper returns with the upload still in flight.
      jest.mocked(api.uploadAvatar).mockReturnValue(resposta.promise as never);
      const { result } = renderHook(() => useFotoPerfil());
      await trocarPelaGaleria(result.current.escolherOrigem);
      // The upload began with the generation of Ana's session, and Bia's login replaces that
      // session before any answer arrives.
      await act(async () => {
        await logoutSession();
        await loginSession(sessaoDeTeste({ token: 'tk-bia', usuario: bia }));
      });
      // Settled in an act of its own, after Bia's login has finished, so the late continuation
      // meets her session.
      await act(async () => {
        if (como === 'resolve') resposta.resolve({ avatar_url: '/usuarios/1/avatar/da-ana' });
        else resposta.reject(new Error('tarde'));
      });
      // Compares the whole user: Bia has no avatar_url, so a leaked address would fail here.
      expect(getSessionSnapshot().session?.usuario).toEqual(bia);
      expect(toastSuccess).not.toHaveBeenCalled();
      expect(toastError).not.toHaveBeenCalled();
    },
  );
});
