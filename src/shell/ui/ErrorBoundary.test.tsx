/*
 * Drives the boundary with a child that throws on demand, then checks the recovery screen, the log
 * call and the retry button. The switch is a module variable that the child reads on each render,
 * so a test can change the outcome between the first failure and the retry. The message helper is
 * tested directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { devLog } from '../../platform/devLog';
import { ErrorBoundary, recoveryMessage } from './ErrorBoundary';

// Automocked, so the real logger does not run and the calls can be inspected.
jest.mock('../../platform/devLog');

const devLogMock = devLog as jest.MockedFunction<typeof devLog>;

// React retries a failed render once by itself, so the failure is switched, not counted.
let broken = false;
function Flaky({ error }: { error: unknown }) {
  if (broken) throw error;
  return <Text>Tela normal</Text>;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  devLogMock.mockReset();
  // React reports caught render errors on the console; they are expected here.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts the real console.error back, so that the silence does not outlast each test.
afterEach(() => consoleError.mockRestore());

describe('ErrorBoundary', () => {
  test('draws its children while nothing fails', () => {
    broken = false;
    render(
      <ErrorBoundary>
        <Flaky error={new Error('x')} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Tela normal')).toBeTruthy();
  });

  test('shows the recovery screen with its texts and logs the failure', () => {
    broken = true;
    render(
      <ErrorBoundary>
        <Flaky error={new Error('Falhou ao desenhar')} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Algo deu errado')).toBeTruthy();
    expect(screen.getByText('Falhou ao desenhar')).toBeTruthy();
    expect(screen.getByText('Se persistir, feche e abra o app por completo.')).toBeTruthy();
    // The button is found by its accessibility label, which differs from the visible text checked
    // on the next line.
    expect(screen.getByRole('button', { name: 'Tentar abrir o app novamente' })).toBeTruthy();
    expect(screen.getByText('Tentar de novo')).toBeTruthy();
    expect(devLogMock).toHaveBeenCalledWith('[ErrorBoundary]', expect.any(Error), expect.any(String));
  });

  test('"Tentar de novo" draws the children again', () => {
    broken = true;
    render(
      <ErrorBoundary>
        <Flaky error={new Error('uma vez')} />
      </ErrorBoundary>,
    );
    // Must come before the press: retrying renders the child at once, and a child still set to
    // throw would bring the recovery screen straight back.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar abrir o app novamente' }));
    expect(screen.getByText('Tela normal')).toBeTruthy();
    expect(screen.queryByText('Algo deu errado')).toBeNull();
  });

  test('a child that fails again brings the recovery screen back', () => {
    broken = true;
    render(
      <ErrorBoundary>
        <Flaky error={new Error('sempre')} />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Tentar abrir o app novamente' }));
    expect(screen.getByText('Algo deu errado')).toBeTruthy();
    // The switch outlives the test, so it is turned off again here.
    broken = false;
  });

  // Only a non-empty string message is shown. A bare string has no message property and null is
  // stopped by the first check, so both get the fallback, while a plain object with a message
  // works like an Error. The 250 letters are cut to 200.
  test.each([
    [new Error(''), 'Erro inesperado'],
    ['texto solto', 'Erro inesperado'],
    [null, 'Erro inesperado'],
    [{ message: 'objeto com mensagem' }, 'objeto com mensagem'],
    [new Error('a'.repeat(250)), 'a'.repeat(200)],
  ])('message of %p', (error, shown) => {
    expect(recoveryMessage(error)).toBe(shown);
  });
});
