// Stored pictures: type check by content, server-made file names, and the byte signature that the
// kiosk's face-match stand-in compares (see README: it is NOT face recognition).
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { newSecret, sha256 } from './security';

export type TipoImagem = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif' | 'image/heic';

/** The picture's type by its first bytes; null when it is no picture we keep. */
export function tipoDaImagem(buf: Buffer): TipoImagem | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'image/jpeg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.toString('latin1', 0, 6))) return 'image/gif';
  if (buf.length >= 12 && buf.toString('latin1', 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1|heif)$/.test(buf.toString('latin1', 8, 12))) {
    return 'image/heic';
  }
  return null;
}

export interface FotoGuardada {
  arquivo: string;
  tipo: TipoImagem;
  sha256: string;
  assinatura: Buffer;
}

/** Writes the picture under a random name in the data folder; the client's file name is never used. */
export function guardarFoto(dataDir: string, buf: Buffer, tipo: TipoImagem): FotoGuardada {
  const pasta = join(dataDir, 'fotos');
  mkdirSync(pasta, { recursive: true });
  const arquivo = `${newSecret(18)}.img`;
  const tmp = join(pasta, `${arquivo}.tmp`);
  writeFileSync(tmp, buf, { flag: 'wx' });
  renameSync(tmp, join(pasta, arquivo));
  return { arquivo, tipo, sha256: sha256(buf), assinatura: assinaturaDeBytes(buf, tipo) };
}

export function lerFoto(dataDir: string, arquivo: string): Buffer | null {
  // Names are ours (random base64url); anything else never reaches the file system.
  if (!/^[A-Za-z0-9_-]+\.img$/.test(arquivo)) return null;
  try {
    return readFileSync(join(dataDir, 'fotos', arquivo));
  } catch {
    return null;
  }
}

const BINS = 64;

/**
 * A 64-bin histogram of the compressed picture bytes (for a JPEG, of the scan data after its
 * headers), normalised to sum 65535 and stored as 16-bit counts. The first byte encodes the
 * container so that pictures of different formats never compare as alike.
 */
export function assinaturaDeBytes(buf: Buffer, tipo: TipoImagem): Buffer {
  let inicio = 0;
  if (tipo === 'image/jpeg') {
    // Start of scan (FF DA): the entropy-coded data follows its header.
    const sos = buf.indexOf(Buffer.from([0xff, 0xda]));
    if (sos >= 0 && sos + 4 <= buf.length) inicio = Math.min(buf.length, sos + 2 + buf.readUInt16BE(sos + 2));
  }
  const hist = new Array<number>(BINS).fill(0);
  let total = 0;
  for (let i = inicio; i < buf.length; i++) {
    hist[buf[i] >> 2] += 1;
    total += 1;
  }
  const out = Buffer.alloc(1 + BINS * 2);
  out[0] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic'].indexOf(tipo) + 1;
  for (let b = 0; b < BINS; b++) out.writeUInt16BE(total === 0 ? 0 : Math.round((hist[b] / total) * 65535), 1 + b * 2);
  return out;
}

/** 0-100: 100 minus half the L1 distance of the two normalised histograms, in percent. */
export function similaridade(a: Buffer, b: Buffer): number {
  if (a.length !== b.length || a[0] !== b[0] || a.length !== 1 + BINS * 2) return 0;
  let dist = 0;
  for (let i = 0; i < BINS; i++) dist += Math.abs(a.readUInt16BE(1 + i * 2) - b.readUInt16BE(1 + i * 2));
  return Math.max(0, 100 - (dist / 65535) * 50);
}
