/*
 * Checks that verificarAtualizacao goes through check, download and restart in that order and
 * stops as soon as a step gives no reason to go on. The update service is mocked, and the shared
 * set-up makes every step succeed, so a test changes just the answer that should end the run. The
 * callback passed in stands for whether the shell is still there.
 */
import { checkForUpdate, fetchUpdate, isEnabled, reload } from '../../platform/updates';
import { verificarAtualizacao } from './updateCheck';

jest.mock('../../platform/updates');
jest.mock('../../platform/devLog');

const m = {
  isEnabled: jest.mocked(isEnabled),
  checkForUpdate: jest.mocked(checkForUpdate),
  fetchUpdate: jest.mocked(fetchUpdate),
  reload: jest.mocked(reload),
};

beforeEach(() => {
  // Implementations survive this call, so all four answers are set again below.
  jest.clearAllMocks();
  m.isEnabled.mockReturnValue(true);
  m.checkForUpdate.mockResolvedValue(true);
  m.fetchUpdate.mockResolvedValue(true);
  m.reload.mockResolvedValue(undefined);
});

describe('verificarAtualizacao', () => {
  test('check, download and restart, each after the one before', async () => {
    const passos: string[] = [];
    // The comma expression records the step and still yields the true that lets the next one run.
    m.checkForUpdate.mockImplementation(async () => (passos.push('check'), true));
    m.fetchUpdate.mockImplementation(async () => (passos.push('fetch'), true));
    m.reload.mockImplementation(async () => void passos.push('reload'));
    await verificarAtualizacao(() => true);
    expect(passos).toEqual(['check', 'fetch', 'reload']);
  });

  test('a disabled service (development, web) is never asked', async () => {
    m.isEnabled.mockReturnValue(false);
    await verificarAtualizacao(() => true);
    expect(m.checkForUpdate).not.toHaveBeenCalled();
  });

  // The numbers are the expected downloads and restarts. The set-up is wrapped in functions
  // because the table is built before beforeEach runs, which would overwrite answers given there.
  test.each([
    ['no update available', () => m.checkForUpdate.mockResolvedValue(false), 0, 0],
    ['the download stored nothing new', () => m.fetchUpdate.mockResolvedValue(false), 1, 0],
  ])('%s: no restart', async (_caso, preparar, downloads, restarts) => {
    preparar();
    await verificarAtualizacao(() => true);
    expect(m.fetchUpdate).toHaveBeenCalledTimes(downloads);
    expect(m.reload).toHaveBeenCalledTimes(restarts);
  });

  test('no step is taken once the shell has gone', async () => {
    let vivo = true;
    m.checkForUpdate.mockImplementation(async () => {
      // The shell goes while the check is pending, so the first ativo() passes and the one after
      // the await must stop the download.
      vivo = false;
      return true;
    });
    await verificarAtualizacao(() => vivo);
    expect(m.fetchUpdate).not.toHaveBeenCalled();

    vivo = true;
    m.fetchUpdate.mockImplementation(async () => {
      vivo = false;
      return true;
    });
    await verificarAtualizacao(() => vivo);
    expect(m.reload).not.toHaveBeenCalled();
  });

  test.each(['checkForUpdate', 'fetchUpdate', 'reload'] as const)('a failing %s is ignored', async (passo) => {
    // Resolving to undefined shows that the rejection was caught inside and does not reach the
    // caller.
    m[passo].mockRejectedValue(new Error('rede'));
    await expect(verificarAtualizacao(() => true)).resolves.toBeUndefined();
  });
});
