// The press-and-hold microphone: a touch starts a recording, a drag more than 80 points to the left
// arms the cancel, and the release either discards the recording or stops and sends it. A recording
// stops and is sent by itself after 60 seconds, once; a release after that sends nothing more. A
// recording never outlives its gesture: one that starts after the finger has already left (the
// permission dialog was open meanwhile) is discarded at once. Recording and transcribing never
// overlap: from the release until the recorder has stopped the controller is stopping, and no new
// recording starts then either; nor while a typed question is pending. A recording belongs to the
// conversation that was current when the finger went down: when another one began while the
// recorder was stopping, the recording is dropped without a word.
import type { Gravacao, Gravador, MicrophonePermission } from '../platform/recorder';
import { createListeners } from '../shell/store/createListeners';

export const LIMITE_GRAVACAO_S = 60;
/** How far left (points) the finger must go for the release to discard. */
export const DISTANCIA_CANCELAR = 80;

export interface EstadoGravacao {
  readonly gravando: boolean;
  /** Released: the recorder is stopping, and what it recorded goes on to be sent. */
  readonly parando: boolean;
  readonly transcrevendo: boolean;
  readonly cancelarArmado: boolean;
  /** Whole seconds since the recording began. */
  readonly decorrido: number;
}

export interface DependenciasGravacao {
  pedirPermissao(): Promise<MicrophonePermission>;
  prepararSessao(): Promise<void>;
  criarGravador(): Gravador;
  /** A typed question waits for its answer. */
  ocupado(): boolean;
  /** The current conversation's generation; a press belongs to the one current when it began. */
  geracao(): number;
  /** Sends the recording made in conversation `geracao` and shows the answer; transcribing lasts until it settles. */
  enviar(g: Gravacao, geracao: number): Promise<void>;
  /** Lets the recording's file go after it was sent. */
  apagar(g: Gravacao): Promise<void>;
  alerta(titulo: string, mensagem: string): void;
  aviso(...partes: unknown[]): void;
}

export interface ControleGravacao {
  estado(): EstadoGravacao;
  subscribe(listener: () => void): () => void;
  /** The microphone is being switched on (its permission dialog may be showing). */
  ligando(): boolean;
  /** The finger touched the microphone. */
  tocar(): void;
  /** The finger moved by `dx` points from where it touched. */
  mover(dx: number): void;
  /** The finger left the microphone. */
  soltar(): void;
  /** The system took the gesture away. */
  interromper(): void;
  /** A new conversation: a recording in progress is discarded, an answer on its way is not waited for. */
  recomecar(): void;
  dispose(): void;
}

const INICIAL: EstadoGravacao = Object.freeze({ gravando: false, parando: false, transcrevendo: false, cancelarArmado: false, decorrido: 0 });

export function criarControleGravacao(deps: DependenciasGravacao): ControleGravacao {
  let estado = INICIAL;
  const listeners = createListeners();
  let gestoAtivo = false;
  let toque = 0;
  let iniciando = false;
  let gravador: Gravador | null = null;
  // The conversation the recording in progress belongs to.
  let geracaoGravada = 0;
  let relogio: ReturnType<typeof setInterval> | null = null;
  // Rises with every send and every new conversation: a send that settles after it ends nothing.
  let envio = 0;
  let vivo = true;

  const mudar = (parcial: Partial<EstadoGravacao>) => {
    estado = Object.freeze({ ...estado, ...parcial });
    listeners.notify();
  };

  const pararRelogio = () => {
    if (relogio) clearInterval(relogio);
    relogio = null;
  };

  const tirarGravador = (depois: Partial<EstadoGravacao> = {}): Gravador | null => {
    const g = gravador;
    gravador = null;
    pararRelogio();
    if (g) mudar({ gravando: false, ...depois });
    return g;
  };

  const cancelar = async () => {
    const g = tirarGravador();
    if (g) await g.descartar();
  };

  const pararEEnviar = async () => {
    const geracao = geracaoGravada;
    const ciclo = envio;
    // Stopping starts at once: no new recording begins until this one is stopped and on its way.
    const g = tirarGravador({ parando: true });
    if (!g) return;
    let arquivo: Gravacao | null = null;
    try {
      arquivo = await g.parar();
    } catch {
      arquivo = null;
    }
    // A new conversation began while the recorder stopped: its answer has no place to go.
    const superada = !vivo || ciclo !== envio || geracao !== deps.geracao();
    if (!arquivo || superada) {
      mudar({ parando: false });
      if (arquivo) void deps.apagar(arquivo).catch(() => {});
      return;
    }
    const meu = ++envio;
    mudar({ parando: false, transcrevendo: true });
    try {
      await deps.enviar(arquivo, geracao);
    } finally {
      if (meu === envio && vivo) mudar({ transcrevendo: false });
      void deps.apagar(arquivo).catch(() => {});
    }
  };

  const iniciar = async (meuToque: number, geracao: number) => {
    if (iniciando || gravador || estado.parando || estado.transcrevendo || deps.ocupado()) return;
    iniciando = true;
    let g: Gravador;
    try {
      const permissao = await deps.pedirPermissao();
      if (permissao !== 'granted') {
        deps.alerta('Microfone bloqueado', 'Pra falar com a Nara por voz, libera o microfone nas configurações do app.');
        return;
      }
      await deps.prepararSessao();
      g = deps.criarGravador();
      await g.iniciar();
    } catch (e) {
      deps.aviso('[nara] microfone', e);
      deps.alerta('Erro', 'Não consegui ligar o microfone agora.');
      return;
    } finally {
      iniciando = false;
    }
    if (!vivo || !gestoAtivo || meuToque !== toque || geracao !== deps.geracao()) {
      await g.descartar();
      return;
    }
    gravador = g;
    geracaoGravada = geracao;
    mudar({ gravando: true, decorrido: 0 });
    relogio = setInterval(() => {
      const decorrido = estado.decorrido + 1;
      mudar({ decorrido });
      if (decorrido >= LIMITE_GRAVACAO_S) void pararEEnviar();
    }, 1000);
  };

  return {
    estado: () => estado,
    subscribe: listeners.subscribe,
    ligando: () => iniciando,
    tocar() {
      gestoAtivo = true;
      toque += 1;
      if (estado.cancelarArmado) mudar({ cancelarArmado: false });
      void iniciar(toque, deps.geracao());
    },
    mover(dx) {
      if (!gestoAtivo) return;
      const armado = dx < -DISTANCIA_CANCELAR;
      if (armado !== estado.cancelarArmado) mudar({ cancelarArmado: armado });
    },
    soltar() {
      if (!gestoAtivo) return;
      gestoAtivo = false;
      const descartar = estado.cancelarArmado;
      if (descartar) void cancelar();
      else void pararEEnviar();
      if (estado.cancelarArmado) mudar({ cancelarArmado: false });
    },
    interromper() {
      gestoAtivo = false;
      void cancelar();
      if (estado.cancelarArmado) mudar({ cancelarArmado: false });
    },
    recomecar() {
      gestoAtivo = false;
      void cancelar();
      envio += 1;
      if (estado.transcrevendo || estado.cancelarArmado) mudar({ transcrevendo: false, cancelarArmado: false });
    },
    dispose() {
      vivo = false;
      void cancelar();
      listeners.clear();
    },
  };
}
