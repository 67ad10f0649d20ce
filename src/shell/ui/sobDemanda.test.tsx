// Parts loaded on demand: the spinner for exactly as long as the code loads, nothing at all before a
// sheet first opens, the part itself (no spinner) once its code is there, and a failed load that the
// error boundary can try again, or that a place with its own `falha` draws without throwing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { MENSAGEM_FALHA_CARREGAR, sobDemanda, type Carregador } from './sobDemanda';

interface Props {
  visible: boolean;
  nome: string;
}

const Espera = ({ visible }: Props) => (visible ? <Text>carregando</Text> : null);
/**
 * Draws text even when hidden, unlike Espera, so a test can tell a part that is mounted but closed
 * from a place that draws nothing.
 */
const Parte = ({ visible, nome }: Props) => <Text>{`parte ${nome} ${visible ? 'aberta' : 'fechada'}`}</Text>;

/** A loader whose answer the test gives: resolver() / rejeitar(), counting its calls. */
function carregadorManual() {
  // Both answers start as no-ops and are replaced at each load, so they settle the latest promise
  // only. A test must let the load start before it calls them.
  const c = {
    chamadas: 0,
    resolver: (): void => {},
    rejeitar: (): void => {},
    carregar: () =>
      new Promise<typeof Parte>((ok, falha) => {
        // A promise's executor runs at once, so the count has already gone up when carregar()
        // returns, before any answer is given.
        c.chamadas++;
        c.resolver = () => ok(Parte);
        // The text carries a file name on purpose: the error boundary test looks for it to prove
        // that the raw loader error is not what the user reads.
        c.rejeitar = () => falha(new Error('Loading module https://x/_expo/static/js/web/partes.js failed'));
      }),
  };
  return c;
}

/**
 * Error boundary with a retry. An error thrown while drawing replaces the children with its
 * message; pressing the message clears the state, and the children are mounted anew with fresh
 * state.
 */
class Limite extends Component<{ children: ReactNode }, { erro: string | null }> {
  state = { erro: null as string | null };
  static getDerivedStateFromError(e: Error) {
    return { erro: e.message };
  }
  render() {
    if (this.state.erro === null) return this.props.children;
    return (
      <Pressable onPress={() => this.setState({ erro: null })}>
        <Text>{`erro: ${this.state.erro}`}</Text>
      </Pressable>
    );
  }
}

describe('sobDemanda', () => {
  test('the spinner while the code loads, then the part with the same props', async () => {
    const c = carregadorManual();
    const P = sobDemanda(c.carregar, { espera: Espera });
    render(<P visible nome="a" />);
    expect(screen.getByText('carregando')).toBeTruthy();
    // The async act lets the promise callbacks and the state update they cause finish before the
    // next line looks at the screen.
    await act(async () => c.resolver());
    expect(screen.queryByText('carregando')).toBeNull();
    expect(screen.getByText('parte a aberta')).toBeTruthy();
  });

  test('a sheet: nothing loaded or drawn until first shown, then it stays mounted when hidden', async () => {
    const c = carregadorManual();
    const P = sobDemanda(c.carregar, { espera: Espera, desde: (p) => p.visible });
    const { rerender } = render(<P visible={false} nome="f" />);
    expect(c.chamadas).toBe(0);
    expect(screen.toJSON()).toBeNull();

    rerender(<P visible nome="f" />);
    expect(c.chamadas).toBe(1);
    // Shown in the same pass that opens it: never an empty moment.
    expect(screen.getByText('carregando')).toBeTruthy();
    await act(async () => c.resolver());
    expect(screen.getByText('parte f aberta')).toBeTruthy();

    // `aberto` goes to true once and is never set back, so hiding passes visible=false to the
    // mounted part instead of removing it. That is what leaves a sheet time to slide out.
    rerender(<P visible={false} nome="f" />);
    expect(screen.getByText('parte f fechada')).toBeTruthy();
  });

  test('once the code is there, later mounts draw the part at once, without a spinner or a second load', async () => {
    const c = carregadorManual();
    const P = sobDemanda(c.carregar, { espera: Espera });
    const primeira = render(<P visible nome="1" />);
    await act(async () => c.resolver());
    primeira.unmount();

    // The loaded component is kept in the closure made by sobDemanda, not in the state of a
    // mounted place, so it outlives the unmount. For the same reason each test calls sobDemanda
    // itself: a shared P would carry loaded code from one test to the next.
    render(<P visible nome="2" />);
    expect(screen.getByText('parte 2 aberta')).toBeTruthy();
    expect(screen.queryByText('carregando')).toBeNull();
    expect(c.chamadas).toBe(1);
  });

  test('two places mounted together share one load', async () => {
    const c = carregadorManual();
    const P = sobDemanda(c.carregar, { espera: Espera });
    render(
      <>
        <P visible nome="x" />
        <P visible nome="y" />
      </>,
    );
    // Both places ask in their effects, and the second finds the promise the first one stored. A
    // single answer therefore serves the two of them.
    await act(async () => c.resolver());
    expect(c.chamadas).toBe(1);
    expect(screen.getByText('parte x aberta')).toBeTruthy();
    expect(screen.getByText('parte y aberta')).toBeTruthy();
  });

  test('a failed load reaches the error boundary in Portuguese, and its retry loads again', async () => {
    // React reports errors caught by a boundary through console.error; the expected one is kept
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const c = carregadorManual();
    const P = sobDemanda(c.carregar, { espera: Espera });
    render(
      <Limite>
        <P visible nome="r" />
      </Limite>,
    );
    await act(async () => c.rejeitar());
    expect(screen.getByText(`erro: ${MENSAGEM_FALHA_CARREGAR}`)).toBeTruthy();
    expect(screen.queryByText(/partes\.js/)).toBeNull();

    // The failure cleared the stored promise, and the retry mounts a place whose `falhou` is false
    // again. Its effect therefore calls the loader a second time; had the rejected promise been
    // kept, the retry would fail at once without loading.
    fireEvent.press(screen.getByText(`erro: ${MENSAGEM_FALHA_CARREGAR}`));
    expect(c.chamadas).toBe(2);
    expect(screen.getByText('carregando')).toBeTruthy();
    await act(async () => c.resolver());
    expect(screen.getByText('parte r aberta')).toBeTruthy();
    (console.error as jest.Mock).mockRestore();
  });

  test('with its own `falha`, a failed load draws it with the same props and throws nothing; the next mount tries again', async () => {
    const c = carregadorManual();
    const Falha = ({ nome }: Props) => <Text>{`sem ${nome}`}</Text>;
    const P = sobDemanda(c.carregar, { espera: Espera, falha: Falha });
    const primeira = render(
      <>
        <Text>resto do app</Text>
        <P visible nome="g" />
      </>,
    );
    await act(async () => c.rejeitar());
    expect(screen.getByText('sem g')).toBeTruthy();
    expect(screen.getByText('resto do app')).toBeTruthy();
    // Drawing it again does not ask again: only a new mount does.
    primeira.rerender(
      <>
        <Text>resto do app</Text>
        <P visible nome="h" />
      </>,
    );
    expect(screen.getByText('sem h')).toBeTruthy();
    // New props alone do not run the effect again: it depends on the component and on `aberto`,
    // and neither has changed since the failure.
    expect(c.chamadas).toBe(1);
    primeira.unmount();

    render(<P visible nome="g" />);
    expect(c.chamadas).toBe(2);
    expect(screen.getByText('carregando')).toBeTruthy();
    await act(async () => c.resolver());
    expect(screen.getByText('parte g aberta')).toBeTruthy();
  });

  describe('a loader that can tell its code is already there', () => {
    // `agora` is attached to a new function around c.carregar, and `satisfies` checks the shape
    // without widening the type, so `agora` remains a jest mock whose calls can be checked.
    const comAgora = (c: ReturnType<typeof carregadorManual>, agora: () => typeof Parte | null) =>
      Object.assign(() => c.carregar(), { agora: jest.fn(agora) }) satisfies Carregador<Props>;

    test.each([
      ['gives the part: drawn on the first render, nothing loaded', () => Parte, true],
      ['does not have it yet: the spinner and the load', () => null, false],
      [
        'throws: the spinner and the load, as if it had nothing',
        () => {
          // The error is caught while drawing and counts as no component, so the place goes on to
          // the normal load, which succeeds here.
          throw new Error('módulo quebrado');
        },
        false,
      ],
    ])('agora %s', async (_caso, agora, imediato) => {
      const c = carregadorManual();
      // Wrapped in a mock because the screen shows only the final result; the mock also notices a
      // spinner that was drawn and replaced before the test could look.
      const espera = jest.fn(Espera);
      const P = sobDemanda(comAgora(c, agora), { espera });
      render(<P visible nome="s" />);
      if (imediato) {
        expect(screen.getByText('parte s aberta')).toBeTruthy();
        expect(espera).not.toHaveBeenCalled();
        expect(c.chamadas).toBe(0);
      } else {
        expect(screen.getByText('carregando')).toBeTruthy();
        expect(c.chamadas).toBe(1);
        await act(async () => c.resolver());
        expect(screen.getByText('parte s aberta')).toBeTruthy();
      }
    });

    test('a sheet asks only once it is first shown, and then draws the part in that same pass', () => {
      const c = carregadorManual();
      const carregador = comAgora(c, () => Parte);
      const espera = jest.fn(Espera);
      const P = sobDemanda(carregador, { espera, desde: (p) => p.visible });
      const { rerender } = render(<P visible={false} nome="t" />);
      // While the sheet is closed not even `agora` may be asked, since asking can run the part's
      // module.
      expect(carregador.agora).not.toHaveBeenCalled();
      expect(screen.toJSON()).toBeNull();

      // Setting `aberto` during render makes React run the component again at once, before its
      // children are drawn. The second run asks `agora` and gets the part, so the spinner never
      // has a turn.
      rerender(<P visible nome="t" />);
      expect(screen.getByText('parte t aberta')).toBeTruthy();
      expect(espera).not.toHaveBeenCalled();
      expect(c.chamadas).toBe(0);
    });
  });

  test('a load that ends after the place is gone changes nothing', async () => {
    const c = carregadorManual();
    const P = sobDemanda(c.carregar, { espera: Espera });
    const { unmount } = render(<P visible nome="z" />);
    unmount();
    // Unmounting stops the place from setting its state, but the shared request still stores the
    // component when it resolves. The next mount reads it on its first render.
    await act(async () => c.resolver());
    // The code is kept for the next mount all the same.
    render(<P visible nome="z" />);
    expect(screen.getByText('parte z aberta')).toBeTruthy();
  });
});
