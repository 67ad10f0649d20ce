// Voice recordings recognised by their content, never by the name or type the client gives: WebM
// (Matroska, as browsers record it), Ogg (Opus or Vorbis), MPEG-4 audio (M4A, as phones record it),
// raw AAC (ADTS) and WAV. The length is read from the container where it tells it: a WebM recorded
// live carries no duration, so it is taken from its last block's time code.

export type FormatoAudio = 'webm' | 'ogg' | 'm4a' | 'aac' | 'wav';

export interface AudioLido {
  formato: FormatoAudio;
  /** The content type the bytes really have. */
  tipo: string;
  /** Seconds, or null when the container does not tell. */
  duracaoS: number | null;
  /** Only for PCM WAV: every sample is (nearly) silent. */
  silencioso?: boolean;
}

const TIPOS: Readonly<Record<FormatoAudio, string>> = {
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
};

const ascii = (buf: Buffer, de: number, n: number) => (de + n <= buf.length ? buf.toString('latin1', de, de + n) : '');

// ---------------------------------------------------------------- WAV

function lerWav(buf: Buffer): AudioLido | null {
  if (ascii(buf, 0, 4) !== 'RIFF' || ascii(buf, 8, 4) !== 'WAVE') return null;
  let pos = 12;
  let byteRate = 0;
  let formatoPcm = false;
  let bits = 0;
  let duracaoS: number | null = null;
  let silencioso: boolean | undefined;
  while (pos + 8 <= buf.length) {
    const id = ascii(buf, pos, 4);
    const tamanho = buf.readUInt32LE(pos + 4);
    const inicio = pos + 8;
    if (id === 'fmt ' && inicio + 16 <= buf.length) {
      formatoPcm = buf.readUInt16LE(inicio) === 1;
      byteRate = buf.readUInt32LE(inicio + 8);
      bits = buf.readUInt16LE(inicio + 14);
    } else if (id === 'data') {
      const disponivel = Math.min(tamanho, buf.length - inicio);
      if (byteRate > 0) duracaoS = disponivel / byteRate;
      if (formatoPcm && bits === 16) {
        let pico = 0;
        for (let i = inicio; i + 1 < inicio + disponivel; i += 2) pico = Math.max(pico, Math.abs(buf.readInt16LE(i)));
        // Below about 1% of full scale nothing was said.
        silencioso = pico < 330;
      }
      break;
    }
    pos = inicio + tamanho + (tamanho % 2);
  }
  return { formato: 'wav', tipo: TIPOS.wav, duracaoS, silencioso };
}

// ---------------------------------------------------------------- MPEG-4 (M4A)

const MARCAS_MP4 = new Set(['M4A ', 'M4B ', 'mp41', 'mp42', 'isom', 'iso2', 'iso4', 'iso5', 'iso6', 'dash', '3gp4', '3gp5', '3gp6', '3gp7', '3g2a', 'qt  ', 'MSNV', 'f4a ']);
const CONTEINERES_MP4 = new Set(['moov', 'trak', 'mdia']);

function lerMp4(buf: Buffer): AudioLido | null {
  if (ascii(buf, 4, 4) !== 'ftyp' || !MARCAS_MP4.has(ascii(buf, 8, 4))) return null;
  let duracaoS: number | null = null;
  let video = false;
  const percorrer = (de: number, ate: number, profundidade: number) => {
    let pos = de;
    while (pos + 8 <= ate && profundidade < 6) {
      let tamanho = buf.readUInt32BE(pos);
      const tipo = ascii(buf, pos + 4, 4);
      let cabecalho = 8;
      if (tamanho === 1) {
        if (pos + 16 > ate) return;
        tamanho = Number(buf.readBigUInt64BE(pos + 8));
        cabecalho = 16;
      } else if (tamanho === 0) {
        tamanho = ate - pos;
      }
      if (tamanho < cabecalho) return;
      const fim = Math.min(ate, pos + tamanho);
      const corpo = pos + cabecalho;
      if (tipo === 'mvhd' && corpo + 20 <= fim) {
        const v1 = buf[corpo] === 1;
        const escala = v1 ? buf.readUInt32BE(corpo + 20) : buf.readUInt32BE(corpo + 12);
        const dur = v1 ? (corpo + 32 <= fim ? Number(buf.readBigUInt64BE(corpo + 24)) : 0) : buf.readUInt32BE(corpo + 16);
        if (escala > 0) duracaoS = dur / escala;
      } else if (tipo === 'hdlr' && corpo + 12 <= fim) {
        if (ascii(buf, corpo + 8, 4) === 'vide') video = true;
      } else if (CONTEINERES_MP4.has(tipo)) {
        percorrer(corpo, fim, profundidade + 1);
      }
      pos = pos + tamanho;
    }
  };
  percorrer(0, buf.length, 0);
  if (video) return null;
  return { formato: 'm4a', tipo: TIPOS.m4a, duracaoS };
}

// ---------------------------------------------------------------- raw AAC (ADTS)

const TAXAS_AAC = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

function ehAdts(buf: Buffer, pos: number): boolean {
  return pos + 7 <= buf.length && buf[pos] === 0xff && (buf[pos + 1] & 0xf6) === 0xf0;
}

function lerAdts(buf: Buffer): AudioLido | null {
  if (!ehAdts(buf, 0)) return null;
  const taxa = TAXAS_AAC[(buf[2] & 0x3c) >> 2];
  if (!taxa) return null;
  let pos = 0;
  let quadros = 0;
  while (ehAdts(buf, pos)) {
    const tamanho = ((buf[pos + 3] & 0x03) << 11) | (buf[pos + 4] << 3) | ((buf[pos + 5] & 0xe0) >> 5);
    if (tamanho < 7) break;
    quadros += (buf[pos + 6] & 0x03) + 1;
    pos += tamanho;
  }
  // A second frame header where the first one says it ends tells AAC apart from bytes that merely start alike.
  if (quadros < 2 && buf.length > 2048) return null;
  return { formato: 'aac', tipo: TIPOS.aac, duracaoS: (quadros * 1024) / taxa };
}

// ---------------------------------------------------------------- Ogg

function lerOgg(buf: Buffer): AudioLido | null {
  if (ascii(buf, 0, 4) !== 'OggS' || buf.length < 28) return null;
  const segmentos = buf[26];
  const pacote = 27 + segmentos;
  let taxa = 0;
  let preSkip = 0;
  if (ascii(buf, pacote, 8) === 'OpusHead' && pacote + 12 <= buf.length) {
    taxa = 48000;
    preSkip = buf.readUInt16LE(pacote + 10);
  } else if (buf[pacote] === 1 && ascii(buf, pacote + 1, 6) === 'vorbis' && pacote + 16 <= buf.length) {
    taxa = buf.readUInt32LE(pacote + 12);
  } else {
    return null;
  }
  let duracaoS: number | null = null;
  const ultima = buf.lastIndexOf('OggS', buf.length - 4, 'latin1');
  if (ultima >= 0 && ultima + 14 <= buf.length && taxa > 0) {
    const granulo = Number(buf.readBigInt64LE(ultima + 6));
    if (granulo >= 0) duracaoS = Math.max(0, granulo - preSkip) / taxa;
  }
  return { formato: 'ogg', tipo: TIPOS.ogg, duracaoS };
}

// ---------------------------------------------------------------- WebM (EBML)

/** A variable-length integer of EBML at `pos`: its length, and its value without the marker bit (-1 = unknown size). */
function vint(buf: Buffer, pos: number, comMarcador: boolean): { valor: number; n: number } | null {
  if (pos >= buf.length) return null;
  const primeiro = buf[pos];
  let n = 1;
  while (n <= 8 && !(primeiro & (0x80 >> (n - 1)))) n++;
  if (n > 8 || pos + n > buf.length) return null;
  let valor = comMarcador ? primeiro : primeiro & (0xff >> n);
  let todosUm = valor === (0xff >> n);
  for (let i = 1; i < n; i++) {
    valor = valor * 256 + buf[pos + i];
    if (buf[pos + i] !== 0xff) todosUm = false;
  }
  if (!comMarcador && todosUm) return { valor: -1, n };
  return { valor, n };
}

const EBML = 0x1a45dfa3;
const SEGMENTO = 0x18538067;
const CLUSTER = 0x1f43b675;
// Elements whose content is read (children in line); every other one is skipped by its size.
const MESTRES = new Set([EBML, SEGMENTO, CLUSTER, 0x1549a966 /* Info */, 0x1654ae6b /* Tracks */, 0xae /* TrackEntry */, 0xa0 /* BlockGroup */]);

function lerWebm(buf: Buffer): AudioLido | null {
  if (buf.length < 4 || buf.readUInt32BE(0) !== EBML) return null;
  let docType = '';
  let escala = 1_000_000;
  let duracaoInfo: number | null = null;
  let cluster = 0;
  let ultimoBloco: number | null = null;
  let video = false;
  let pos = 0;
  while (pos < buf.length) {
    const id = vint(buf, pos, true);
    if (!id) break;
    const tam = vint(buf, pos + id.n, false);
    if (!tam) break;
    const corpo = pos + id.n + tam.n;
    if (MESTRES.has(id.valor)) {
      pos = corpo;
      continue;
    }
    if (tam.valor < 0 || corpo + tam.valor > buf.length) {
      // A block cut short at the end of a recording still has its time code.
      if ((id.valor === 0xa3 || id.valor === 0xa1) && corpo + 4 <= buf.length) ultimoBloco = blocoEm(buf, corpo, cluster) ?? ultimoBloco;
      break;
    }
    const fim = corpo + tam.valor;
    switch (id.valor) {
      case 0x4282:
        docType = ascii(buf, corpo, tam.valor).replace(/\0+$/, '');
        break;
      case 0x2ad7b1:
        if (tam.valor > 0) escala = buf.readUIntBE(corpo, Math.min(6, tam.valor));
        break;
      case 0x4489:
        duracaoInfo = tam.valor === 8 ? buf.readDoubleBE(corpo) : tam.valor === 4 ? buf.readFloatBE(corpo) : null;
        break;
      case 0x83:
        if (buf[corpo] === 1) video = true;
        break;
      case 0xe7:
        cluster = tam.valor > 0 ? buf.readUIntBE(corpo, Math.min(6, tam.valor)) : 0;
        break;
      case 0xa3:
      case 0xa1:
        ultimoBloco = blocoEm(buf, corpo, cluster) ?? ultimoBloco;
        break;
    }
    pos = fim;
  }
  if (docType !== 'webm' && docType !== 'matroska') return null;
  if (video) return null;
  const unidades = duracaoInfo ?? ultimoBloco;
  return { formato: 'webm', tipo: TIPOS.webm, duracaoS: unidades === null ? null : (unidades * escala) / 1e9 };
}

/** A (Simple)Block's time: its cluster's time code plus its own signed offset. */
function blocoEm(buf: Buffer, corpo: number, cluster: number): number | null {
  const trilha = vint(buf, corpo, false);
  if (!trilha || corpo + trilha.n + 2 > buf.length) return null;
  return cluster + buf.readInt16BE(corpo + trilha.n);
}

/** The recording's format and length, or null when the bytes are no audio this server takes. */
export function lerAudio(buf: Buffer): AudioLido | null {
  if (buf.length < 12) return null;
  for (const ler of [lerWebm, lerOgg, lerMp4, lerWav, lerAdts]) {
    try {
      const r = ler(buf);
      // A length that is no number (a corrupt header) is a length not told.
      if (r) return r.duracaoS !== null && !(Number.isFinite(r.duracaoS) && r.duracaoS >= 0) ? { ...r, duracaoS: null } : r;
    } catch {
      // A malformed container of one kind is not taken for another.
      return null;
    }
  }
  return null;
}
