// The press-and-hold microphone: a touch starts a recording, a drag more than 80 points to the left
// arms the cancel, and the release either discards the recording or stops and sends it. A recording
// stops and is sent by itself after 60 seconds, once; a release after that sends nothing more. A
// recording never outlives its gesture: one that starts after the finger has already left (the
// permission dialog was open meanwhile) is discarded at once. Recording and transcribing never
// overlap, and no recording starts while a typed question is pending.
import type { Gravacao, Gravador, MicrophonePermission } from '../platform/recorder';

export const LIMITE_GRAVACAO_S = 60;
/** How far left (points) the finger must go for the release to discard. */
export const DISTANCIA_CANCELAR = 80;

export interface EstadoGravacao {
  readonly gravando: boolean;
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
  /** Sends the recording and shows the answer; transcribing lasts until it settles. */
  enviar(g: Gravacao): Promise<void>;
  /** Lets the recording's file go after it was sent. */
  apagar(g: Gravacao): Promise<void>;
  alerta(titulo: string, mensagem: string): void;
  aviso(...partes: unknown[]): void;
}

export interface ControleGravacao {
  estado(): EstadoGravacao;
  subscribe(listener: () => void): () => void;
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

const INICIAL: EstadoGravacao = Object.freeze({ gravando: false, transcrevendo: false, cancelarArmado: false, decorrido: 0 });

export function criarControleGravacao(deps: DependenciasGravacao): ControleGravacao {
  let estado = INICIAL;
  const listeners = new Set<() => void>();
  let gestoAtivo = false;
  let toque = 0;
  let iniciando = false;
  let gravador: Gravador | null = null;
  let relogio: ReturnType<typeof setInterval> | null = null;
  // Rises with every send and every new conversation: a send that settles after it ends nothing.
  let envio = 0;
  let vivo = true;

  const mudar = (parcial: Partial<EstadoGravacao>) => {
    estado = Object.freeze({ ...estado, ...parcial });
    listeners.forEach((l) => l());
  };

  const pararRelogio = () => {
    if (relogio) clearInterval(relogio);
    relogio = null;
  };

  const tirarGravador = (): Gravador | null => {
    const g = gravador;
    gravador = null;
    pararRelogio();
    if (g) mudar({ gravando: false });
    return g;
  };

  const cancelar = async () => {
    const g = tirarGravador();
    if (g) await g.descartar();
  };

  const pararEEnviar = async () => {
    const g = tirarGravador();
    if (!g) return;
    let arquivo: Gravacao | null = null;
    try {
      arquivo = await g.parar();
    } catch {
      arquivo = null;
    }
    if (!arquivo || !vivo) return;
    const meu = ++envio;
    mudar({ transcrevendo: true });
    try {
      await deps.enviar(arquivo);
    } finally {
      if (meu === envio && vivo) mudar({ transcrevendo: false });
      void deps.apagar(arquivo).catch(() => {});
    }
  };

  const iniciar = async (meuToque: number) => {
    if (iniciando || gravador || estado.transcrevendo || deps.ocupado()) return;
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
    if (!vivo || !gestoAtivo || meuToque !== toque) {
      await g.descartar();
      return;
    }
    gravador = g;
    mudar({ gravando: true, decorrido: 0 });
    relogio = setInterval(() => {
      const decorrido = estado.decorrido + 1;
      mudar({ decorrido });
      if (decorrido >= LIMITE_GRAVACAO_S) void pararEEnviar();
    }, 1000);
  };

  return {
    estado: () => estado,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tocar() {
      gestoAtivo = true;
      toque += 1;
      if (estado.cancelarArmado) mudar({ cancelarArmado: false });
      void iniciar(toque);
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
