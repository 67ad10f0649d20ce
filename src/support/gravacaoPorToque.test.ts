// The press-and-hold recording: touch, drag and release against a recorder double, the clock under
// fake timers.
import type { Gravacao, Gravador } from '../platform/recorderTypes';
import { adiado } from '../testing/adiado';
import { criarControleGravacao, type DependenciasGravacao } from './gravacaoPorToque';

const ARQUIVO: Gravacao = { uri: 'file:///cache/rec.m4a', nome: 'voz.m4a', tipo: 'audio/m4a' };

/** A promise settled by hand. */
function montar(over: Partial<DependenciasGravacao> = {}) {
  // Collects the recorders made by the default `criarGravador` in order of creation, so
  // `gravadores[0]` is the first press's. A test that overrides `criarGravador` leaves this list
  // empty.
  const gravadores: jest.Mocked<Gravador>[] = [];
  const deps: jest.Mocked<DependenciasGravacao> = {
    pedirPermissao: jest.fn(async () => 'granted' as const),
    prepararSessao: jest.fn(async () => undefined),
    criarGravador: jest.fn(() => {
      const g: jest.Mocked<Gravador> = {
        iniciar: jest.fn(async () => undefined),
        parar: jest.fn(async () => ARQUIVO),
        descartar: jest.fn(async () => undefined),
      };
      gravadores.push(g);
      return g;
    }),
    ocupado: jest.fn(() => false),
    geracao: jest.fn(() => 0),
    enviar: jest.fn(async () => undefined),
    apagar: jest.fn(async () => undefined),
    alerta: jest.fn(),
    aviso: jest.fn(),
    ...over,
  } as jest.Mocked<DependenciasGravacao>;
  const c = criarControleGravacao(deps);
  return { c, deps, gravadores };
}

/** Lets the pending promise callbacks run (the recorder's start, the send). */
const assentar = async () => {
  // Each round lets one more link of a promise chain run; a start alone awaits the permission, the
  // session and the recorder in turn. No fake time passes here, so the recording clock stands
  // still.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// The clock is a one-second interval, so it ticks only when a test advances it. Native promises
// are not faked, which is why `assentar` still works.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('hold, drag, release', () => {
  test('a hold records with its clock; the release stops and sends the file, then transcribing ends', async () => {
    // Holding the send open keeps the controller in its transcribing phase long enough to be
    // observed.
    const envio = adiado();
    const { c, deps, gravadores } = montar({ enviar: jest.fn(() => envio.promise) });
    c.tocar();
    await assentar();
    expect(deps.prepararSessao).toHaveBeenCalled();
    expect(gravadores[0].iniciar).toHaveBeenCalled();
    expect(c.estado()).toMatchObject({ gravando: true, decorrido: 0 });
    await jest.advanceTimersByTimeAsync(3000);
    expect(c.estado().decorrido).toBe(3);

    c.soltar();
    await assentar();
    expect(gravadores[0].parar).toHaveBeenCalled();
    expect(deps.enviar).toHaveBeenCalledWith(ARQUIVO, 0);
    expect(c.estado()).toMatchObject({ gravando: false, transcrevendo: true });
    // The release clears the interval, so five more seconds leave the count at 3 while the send is
    // pending.
    await jest.advanceTimersByTimeAsync(5000);
    expect(c.estado().decorrido).toBe(3);

    envio.resolve();
    await assentar();
    expect(c.estado().transcrevendo).toBe(false);
    // The file is let go only once the send has settled, because sending still needs it.
    expect(deps.apagar).toHaveBeenCalledWith(ARQUIVO);
  });

  // The comparison is strict: -81 is below -80 and arms, -80 is not. Each move is judged by
  // itself, so -120 arms and the following -30 disarms.
  test.each([
    ['past 80 points to the left arms the cancel; the release then discards', [-81], true],
    ['exactly 80 points is not enough', [-80], false],
    ['dragging back disarms', [-120, -30], false],
  ])('%s', async (_caso, movimentos, descarta) => {
    const { c, deps, gravadores } = montar();
    c.tocar();
    await assentar();
    for (const dx of movimentos) c.mover(dx);
    expect(c.estado().cancelarArmado).toBe(descarta);
    c.soltar();
    await assentar();
    // The armed flag has to be down again after the release, or the next press would begin with
    // the cancel showing.
    expect(c.estado()).toMatchObject({ gravando: false, cancelarArmado: false });
    if (descarta) {
      expect(gravadores[0].descartar).toHaveBeenCalled();
      expect(gravadores[0].parar).not.toHaveBeenCalled();
      expect(deps.enviar).not.toHaveBeenCalled();
    } else {
      expect(deps.enviar).toHaveBeenCalledWith(ARQUIVO, 0);
    }
  });

  test('the gesture taken away by the system discards the recording', async () => {
    const { c, deps, gravadores } = montar();
    c.tocar();
    await assentar();
    // Taken away, the gesture discards even though the cancel was never armed; a release in the
    // same state would have sent the recording.
    c.interromper();
    await assentar();
    expect(gravadores[0].descartar).toHaveBeenCalled();
    expect(deps.enviar).not.toHaveBeenCalled();
    expect(c.estado().gravando).toBe(false);
  });
});

describe('the 60-second stop', () => {
  test('at 60 s the recording is sent by itself, once; the release that follows sends nothing', async () => {
    const { c, deps, gravadores } = montar();
    c.tocar();
    await assentar();
    // 59 ticks stay under the limit of 60. The next one reaches it and takes the same
    // stop-and-send path as a release.
    await jest.advanceTimersByTimeAsync(59000);
    expect(deps.enviar).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1000);
    expect(gravadores[0].parar).toHaveBeenCalledTimes(1);
    expect(deps.enviar).toHaveBeenCalledTimes(1);
    expect(c.estado().gravando).toBe(false);

    // The finger is still down as far as the controller knows, so this release does try to stop
    // and send. The automatic stop has already taken the recorder, so it finds none and returns.
    // The clock was cleared with it, hence 60 and not 65.
    c.soltar();
    await jest.advanceTimersByTimeAsync(5000);
    expect(gravadores[0].parar).toHaveBeenCalledTimes(1);
    expect(deps.enviar).toHaveBeenCalledTimes(1);
    expect(c.estado().decorrido).toBe(60);
  });
});

describe('a recording never outlives its gesture', () => {
  test('released while the permission is still asked: the recording that starts is discarded, nothing is sent', async () => {
    const permissao = adiado<'granted'>();
    const { c, deps, gravadores } = montar({ pedirPermissao: jest.fn(() => permissao.promise) });
    c.tocar();
    // No recorder exists yet, so the release has nothing to stop; it only marks the gesture as
    // over. The pending start checks that mark after the recorder has started, which is why
    // `iniciar` is still expected to be called before `descartar`.
    c.soltar();
    permissao.resolve('granted');
    await assentar();
    expect(gravadores[0].iniciar).toHaveBeenCalled();
    expect(gravadores[0].descartar).toHaveBeenCalled();
    expect(deps.enviar).not.toHaveBeenCalled();
    expect(c.estado().gravando).toBe(false);
    // Runs past the 60-second limit to show that no clock was left behind that could send by
    // itself.
    await jest.advanceTimersByTimeAsync(61000);
    expect(deps.enviar).not.toHaveBeenCalled();
  });
});

describe('when no recording starts', () => {
  test('microphone refused: the alert, and nothing recorded', async () => {
    const { c, deps } = montar({ pedirPermissao: jest.fn(async () => 'denied' as const) });
    c.tocar();
    await assentar();
    expect(deps.alerta).toHaveBeenCalledWith('Microfone bloqueado', 'Pra falar com a Nara por voz, libera o microfone nas configurações do app.');
    // The refusal returns before the audio session is prepared or a recorder is made, so there is
    // nothing to discard.
    expect(deps.criarGravador).not.toHaveBeenCalled();
  });

  test('a recorder that fails to start: a warning and the alert "Erro"', async () => {
    const { c, deps } = montar({
      criarGravador: jest.fn(() => ({ iniciar: jest.fn(async () => Promise.reject(new Error('ocupado'))), parar: jest.fn(), descartar: jest.fn() })),
    });
    c.tocar();
    await assentar();
    expect(deps.aviso).toHaveBeenCalled();
    expect(deps.alerta).toHaveBeenCalledWith('Erro', 'Não consegui ligar o microfone agora.');
    expect(c.estado().gravando).toBe(false);
  });

  test('while a typed question is pending, or while a recording is being transcribed', async () => {
    const ocupado = montar({ ocupado: jest.fn(() => true) });
    ocupado.c.tocar();
    await assentar();
    // The pending question is checked before anything else, so the user isn't even asked for the
    // permission.
    expect(ocupado.deps.pedirPermissao).not.toHaveBeenCalled();

    const envio = adiado();
    const { c, deps } = montar({ enviar: jest.fn(() => envio.promise) });
    c.tocar();
    await assentar();
    c.soltar();
    await assentar();
    expect(c.estado().transcrevendo).toBe(true);
    c.tocar();
    await assentar();
    // The count stays at the one recorder of the first press: the second press is turned away
    // while the transcription is pending.
    expect(deps.criarGravador).toHaveBeenCalledTimes(1);
    c.soltar();
    envio.resolve();
  });

  // With a null file the controller goes from stopping straight back to idle and never enters the
  // transcribing phase.
  test('a stop that yields no file sends nothing', async () => {
    const { c, deps } = montar({
      criarGravador: jest.fn(() => ({ iniciar: jest.fn(async () => undefined), parar: jest.fn(async () => null), descartar: jest.fn(async () => undefined) })),
    });
    c.tocar();
    await assentar();
    c.soltar();
    await assentar();
    expect(deps.enviar).not.toHaveBeenCalled();
    expect(c.estado()).toMatchObject({ gravando: false, transcrevendo: false });
  });
});

describe('a new conversation', () => {
  test('discards the recording in progress and stops waiting for an answer on its way', async () => {
    const envio = adiado();
    const { c, gravadores } = montar({ enviar: jest.fn(() => envio.promise) });
    c.tocar();
    await assentar();
    c.recomecar();
    await assentar();
    expect(gravadores[0].descartar).toHaveBeenCalled();
    expect(c.estado().gravando).toBe(false);

    c.tocar();
    await assentar();
    c.soltar();
    await assentar();
    expect(c.estado().transcrevendo).toBe(true);
    // Transcribing ends at once, without the held send settling: the start over raises the send
    // counter and clears the flag itself.
    c.recomecar();
    expect(c.estado().transcrevendo).toBe(false);
    // A new recording may start at once, and the old answer's end leaves it alone.
    c.tocar();
    await assentar();
    expect(c.estado().gravando).toBe(true);
    // The old send started as number 2 and the second start over raised the counter to 3. Its end
    // no longer matches, so it leaves the state of the running recording untouched.
    envio.resolve();
    await assentar();
    expect(c.estado()).toMatchObject({ gravando: true, transcrevendo: false });
  });
});

describe('while the recorder stops', () => {
  /** A recorder whose stop is held until the test settles it. */
  function comParadaLenta(geracao = 0, over: Partial<DependenciasGravacao> = {}) {
    const parada = adiado<Gravacao | null>();
    const montado = montar({ geracao: jest.fn(() => geracao), ...over });
    // Only the first recorder has the held stop; later presses get the default one from `montar`.
    // It is added to `gravadores` by hand because this replaces the code that would do so.
    montado.deps.criarGravador.mockImplementationOnce(() => {
      const g: jest.Mocked<Gravador> = { iniciar: jest.fn(async () => undefined), parar: jest.fn(() => parada.promise), descartar: jest.fn(async () => undefined) };
      montado.gravadores.push(g);
      return g;
    });
    return { ...montado, parada };
  }

  test('the controller is stopping at once; a press then starts nothing, and the file goes with the press’s conversation', async () => {
    const envio = adiado();
    const { c, deps, parada } = comParadaLenta(3, { enviar: jest.fn(() => envio.promise) });
    c.tocar();
    await assentar();
    c.soltar();
    // Checked without letting promises run: the stopping phase must begin inside the release
    // itself, or a quick second press could slip in.
    expect(c.estado()).toMatchObject({ gravando: false, parando: true, transcrevendo: false });

    c.tocar();
    await assentar();
    expect(deps.pedirPermissao).toHaveBeenCalledTimes(1);
    expect(deps.criarGravador).toHaveBeenCalledTimes(1);

    parada.resolve(ARQUIVO);
    await assentar();
    expect(c.estado()).toMatchObject({ gravando: false, parando: false, transcrevendo: true });
    // 3 is the generation read when the finger went down. It is still the current one after the
    // stop, so the file is sent with it.
    expect(deps.enviar).toHaveBeenCalledWith(ARQUIVO, 3);
    // The second finger's release finds nothing to send.
    c.soltar();
    envio.resolve();
    await assentar();
    expect(deps.enviar).toHaveBeenCalledTimes(1);
    expect(c.estado().transcrevendo).toBe(false);
  });

  // Each case trips a different check after the stop. The first raises the controller's send
  // counter while the generation stays 0; the second leaves the counter alone and moves the
  // generation from 0 to 1.
  test.each([
    ['a new conversation through the controller', ({ c }: ReturnType<typeof montar>) => c.recomecar()],
    ['the conversation moved on elsewhere', ({ deps }: ReturnType<typeof montar>) => deps.geracao.mockReturnValue(1)],
  ])('%s: the recording is dropped quietly', async (_caso, mudarConversa) => {
    const montado = comParadaLenta(0);
    const { c, deps, parada } = montado;
    c.tocar();
    await assentar();
    c.soltar();
    mudarConversa(montado);
    parada.resolve(ARQUIVO);
    await assentar();
    expect(deps.enviar).not.toHaveBeenCalled();
    expect(deps.alerta).not.toHaveBeenCalled();
    // A dropped recording is never sent, so its file must be let go here as well or it would stay
    // behind.
    expect(deps.apagar).toHaveBeenCalledWith(ARQUIVO);
    expect(c.estado()).toMatchObject({ gravando: false, parando: false, transcrevendo: false });
  });

  test('a stop that fails ends the stopping phase and sends nothing', async () => {
    const { c, deps, parada } = comParadaLenta();
    c.tocar();
    await assentar();
    c.soltar();
    // The rejection is caught and treated like a stop without a file, so no alert or unhandled
    // error comes of it.
    parada.reject(new Error('gravador travou'));
    await assentar();
    expect(deps.enviar).not.toHaveBeenCalled();
    expect(c.estado().parando).toBe(false);
    c.tocar();
    await assentar();
    // The second recorder proves the controller isn't stuck: had the stopping phase stayed on,
    // this press would have been refused.
    expect(deps.criarGravador).toHaveBeenCalledTimes(2);
  });
});
