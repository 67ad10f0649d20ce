// One tap on a punch button: photo, its copy in the photo folder, position (when permitted), health
// check, upload. The punch is kept on the device (storage/pontoEmEnvio) as soon as its photo is copied,
// before any wait (position, network), so closing the app at any stage never loses it: the next start
// queues it with its original time. A punch
// the backend cannot take now goes into the offline queue with its photo — so does one answered 401 (the
// session ended, not the punch) or 429 (the rate, not the punch); a punch the backend refuses for good
// (any other 4xx) is dropped with an alert. Every outcome is shown to the user.
import { api } from '../backend/api';
import { getCameraPermission, requestCameraPermission, takePhoto } from '../platform/camera';
import { showAlert } from '../platform/alert';
import { getCurrentPosition } from '../platform/location';
import {
  hideProcessingOverlay,
  showProcessingOverlay,
  showSuccessOverlay,
  toastError,
  toastInfo,
  toastWarn,
} from '../shell/ui/feedback';
import { fmtMetros, uuid } from '../shell/ui/format';
import { deletePhoto, persistPhoto } from '../shell/ui/photos';
import { devLog } from '../platform/devLog';
import { moveInFlightToQueue, removeInFlight, saveInFlight } from '../storage/pontoEmEnvio';
import type { PontoPendente } from '../storage/types';
import { inserirOtimista, tipoFinal, type RespostaCriarPonto } from './otimista';
import { tipoInfo, type Ponto } from './tipos';
import { statusDe, textoDoErro } from '../shell/ui/erro';

export interface BaterPontoCtx {
  token: string;
  /** The owner written into a queued punch (never sent to the server). */
  usuarioId: number | string | null;
  getCameraPerm(): string | null;
  setCameraPerm(s: string): void;
  locPerm: string | null;
  setBusy(b: boolean): void;
  /** The backend's health check; the flow asks for the quick one (a single short attempt). */
  checkHealth(opcoes?: { rapido?: boolean }): Promise<boolean>;
  setPontos(updater: (prev: Ponto[]) => Ponto[]): void;
  carregarPontos(): void;
  /** Starts a new punch flow of the same type (from the alerts' "Tentar de novo"). */
  retry(tipo: string): void;
}

export interface FotoResultado {
  uri: string | null;
  motivo: null | 'permissao' | 'sem_foto';
  erro?: unknown;
}

export const STAGE_FOTO = 'Preparando foto…';
export const STAGE_LOCALIZACAO = 'Verificando localização…';
export const STAGE_CONEXAO = 'Verificando conexão…';
export const STAGE_ENVIO = 'Enviando ao servidor…';

const MSG_SEM_FOTO =
  'A câmera não retornou a foto e o ponto exige rosto. Tente de novo — se a câmera continuar falhando, peça um Ajuste de Ponto (o RH avalia).';
const MSG_RECUSADO = 'O servidor recusou o registro. Tente de novo ou fale com o RH.';

// The flow sets a limit on the position reading so that a device without a fix does not hold the
// punch; a reading that takes longer counts as no position.
export const LOCATION_TIMEOUT_MS = 15000;

const CAMERA_OPTIONS = { front: true, quality: 0.5 };

// Whole metres written the Brazilian way ("1.234"), as the day card and the geofence card write them.

/** The label of a type in the types table, or the raw id. */
function rotulo(tipo: string | null | undefined): string {
  return tipoInfo(tipo)?.label ?? String(tipo ?? '');
}

function alertaRetry(ctx: BaterPontoCtx, tipo: string, message: string) {
  showAlert('Ponto NÃO registrado', message, [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Tentar de novo', onPress: () => ctx.retry(tipo) },
  ]);
}

export async function tirarFoto(ctx: Pick<BaterPontoCtx, 'getCameraPerm' | 'setCameraPerm'>): Promise<FotoResultado> {
  let perm = ctx.getCameraPerm();
  if (perm !== 'granted') {
    try {
      perm = await requestCameraPermission();
    } catch {
      perm = await getCameraPermission().catch(() => 'denied');
    }
    ctx.setCameraPerm(perm);
    if (perm !== 'granted') {
      showAlert('Permissão negada', 'A câmera é necessária para registrar ponto.');
      return { uri: null, motivo: 'permissao' };
    }
  }
  try {
    const r = await takePhoto(CAMERA_OPTIONS);
    if (r.error !== undefined && r.error !== null) return { uri: null, motivo: 'sem_foto', erro: r.error };
    if (!r.uri) return { uri: null, motivo: 'sem_foto' };
    return { uri: r.uri, motivo: null };
  } catch (erro) {
    return { uri: null, motivo: 'sem_foto', erro };
  }
}

/** deletePhoto ignores its own failures; this also keeps a broken one from surfacing here. */
async function apagarFoto(path: string | null): Promise<void> {
  if (!path) return;
  try {
    await deletePhoto(path);
  } catch {
    // nothing to tell the user: the file is only a leftover
  }
}

/** Statuses that are about the session (401) or the rate (429), not about the punch: it is queued. */
function recusaDefinitiva(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status <= 499 && status !== 401 && status !== 429;
}

/**
 * The punch is settled (sent, or refused for good): it is forgotten on the device, then its photo goes.
 * When it cannot be forgotten, the photo stays with it, so the copy found at the next start is whole.
 */
async function concluir(record: PontoPendente, guardado: boolean): Promise<void> {
  if (guardado) {
    try {
      await removeInFlight(record.client_uuid);
    } catch (e) {
      devLog('[ponto] falha ao concluir o ponto em envio:', textoDoErro(e));
      return;
    }
  }
  await apagarFoto(record.photoUri ?? null);
}

/** Keeps the punch on the device; false when it could not be stored (it can still be sent or queued). */
async function guardar(record: PontoPendente): Promise<boolean> {
  try {
    await saveInFlight(record);
    return true;
  } catch (e) {
    devLog('[ponto] falha ao guardar o ponto antes do envio:', textoDoErro(e));
    return false;
  }
}

function mostrarSucesso(ctx: BaterPontoCtx, record: PontoPendente, answer: RespostaCriarPonto | null) {
  const tipo = tipoFinal(record, answer);
  let subtitle = rotulo(tipo);
  if (answer?.tipo_corrigido === true) {
    const recebido = rotulo(answer.tipo_recebido ?? record.tipo);
    toastInfo(`Registrado como ${subtitle} (você registrou como ${recebido}; ajustei pra fechar o turno)`);
  }
  const dist = answer?.distancia_m;
  const temDist = dist !== undefined && dist !== null && Number.isFinite(Number(dist));
  const metros = temDist ? fmtMetros(Number(dist)) : '';
  if (temDist) subtitle += ` · ${metros} m do escritório`;
  showSuccessOverlay({
    title: answer?.status === 'ja_registrado' ? 'Ponto já estava registrado!' : 'Ponto registrado!',
    subtitle,
  });
  if (answer?.status === 'pendente') {
    toastWarn(`Status: pendente · aguardando aprovação${temDist ? ` (${metros} m do escritório)` : ''}`);
  }
  if (answer?.foto_reutilizada === true) toastWarn('Foto idêntica a uma anterior · admin pode pedir novo registro');
  if (answer?.face_detected === false) toastWarn('Nenhum rosto detectado na foto');
  ctx.setPontos((prev) => inserirOtimista(prev, record, answer));
  ctx.carregarPontos();
}

export async function baterPonto(tipo: string, ctx: BaterPontoCtx): Promise<void> {
  ctx.setBusy(true);
  // The photo copy is either sent (and deleted), refused (and deleted) or kept with the queued record;
  // whatever else happens, it must not stay behind unowned.
  let copia: string | null = null;
  let copiaComDono = false;
  try {
    const foto = await tirarFoto(ctx);
    if (foto.motivo === 'permissao') return;
    if (!foto.uri) {
      alertaRetry(ctx, tipo, MSG_SEM_FOTO);
      return;
    }

    showProcessingOverlay({ stage: STAGE_FOTO });
    try {
      copia = await persistPhoto(foto.uri);
    } catch (e) {
      hideProcessingOverlay();
      alertaRetry(
        ctx,
        tipo,
        `Erro ao salvar a foto: ${textoDoErro(e)}\n\nTente de novo — se persistir, peça um Ajuste de Ponto (o RH avalia).`,
      );
      return;
    }

    let record: PontoPendente = {
      tipo,
      data_hora: new Date().toISOString(),
      latitude: null,
      longitude: null,
      client_uuid: uuid(),
      photoUri: copia,
      ...(ctx.usuarioId !== null && ctx.usuarioId !== undefined ? { usuario_id: ctx.usuarioId } : {}),
    } as PontoPendente;

    // From here the punch is on the device, whatever happens to the app or the network: a flow that
    // never ends (the app closed while the position is read) leaves this copy for the next start.
    let guardado = await guardar(record);
    copiaComDono = guardado;

    if (ctx.locPerm === 'granted') {
      showProcessingOverlay({ stage: STAGE_LOCALIZACAO });
      let latitude: number | null = null;
      let longitude: number | null = null;
      try {
        const pos = await getCurrentPosition({ accuracy: 'balanced', timeoutMs: LOCATION_TIMEOUT_MS });
        if (Number.isFinite(pos?.latitude) && Number.isFinite(pos?.longitude)) {
          latitude = pos.latitude;
          longitude = pos.longitude;
        }
      } catch {
        // no position: the punch goes without coordinates
      }
      // The punch's time is read once the position is settled, as for a punch without one; the copy
      // kept is replaced (same client_uuid) by the record that is sent.
      record = { ...record, data_hora: new Date().toISOString(), latitude, longitude };
      if (await guardar(record)) guardado = true;
      copiaComDono = guardado;
    }

    showProcessingOverlay({ stage: STAGE_CONEXAO });
    let online = false;
    try {
      // One quick try: the punch waits on the device, not on the request core's retries.
      online = (await ctx.checkHealth({ rapido: true })) === true;
    } catch {
      // a health check that breaks counts as no answer: the punch is kept, not lost
      online = false;
    }

    if (!online) {
      const fila = await moveInFlightToQueue(record);
      copiaComDono = true;
      hideProcessingOverlay();
      toastInfo(`Offline · salvo localmente (${fila.length} na fila)`);
      return;
    }

    showProcessingOverlay({ stage: STAGE_ENVIO });
    let answer: RespostaCriarPonto | null;
    try {
      answer = (await api.criarPonto(ctx.token, record)) ?? null;
    } catch (e) {
      hideProcessingOverlay();
      const st = statusDe(e);
      if (recusaDefinitiva(st)) {
        const m = (e as { message?: unknown })?.message;
        showAlert('Ponto não registrado', typeof m === 'string' && m !== '' ? m : MSG_RECUSADO);
        copia = null;
        await concluir(record, guardado);
        return;
      }
      const fila = await moveInFlightToQueue(record);
      copiaComDono = true;
      toastWarn(`Falha ao enviar · salvo offline (${fila.length} na fila)`);
      return;
    }

    copia = null;
    await concluir(record, guardado);
    hideProcessingOverlay();
    mostrarSucesso(ctx, record, answer);
  } catch (e) {
    hideProcessingOverlay();
    if (copia && !copiaComDono) {
      const orfa = copia;
      copia = null;
      await apagarFoto(orfa);
    }
    toastError(`Erro inesperado: ${textoDoErro(e)}`);
  } finally {
    ctx.setBusy(false);
  }
}
