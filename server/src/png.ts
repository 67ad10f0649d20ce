// A minimal PNG writer, for the placeholder portraits of the demo punches.
import { deflateSync } from 'node:zlib';

/**
 * The image is built wholly in memory: pixels become raw rows, the rows are deflated, and each
 * chunk is framed with its length and checksum. The table is filled once at load and serves every
 * checksum.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; `>>> 0` makes it unsigned, since writeUInt32BE throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(tipo: string, dados: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(dados.length);
  // The checksum covers type and data, while the length counts the data alone.
  const corpo = Buffer.concat([Buffer.from(tipo, 'latin1'), dados]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([len, corpo, crc]);
}

/** RGB image from a pixel function. */
export function png(largura: number, altura: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  // Each row takes one filter byte plus three per pixel: 60 by 80 needs 80 * 181 = 14480 bytes.
  const linhas = Buffer.alloc(altura * (1 + largura * 3));
  let o = 0;
  for (let y = 0; y < altura; y++) {
    // Filter type 0: the row is stored unfiltered.
    linhas[o++] = 0;
    for (let x = 0; x < largura; x++) {
      const [r, g, b] = pixel(x, y);
      linhas[o++] = r;
      linhas[o++] = g;
      linhas[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largura, 0);
  ihdr.writeUInt32BE(altura, 4);
  // Eight bits per channel, colour type 2 (RGB); the three bytes left at zero select deflate,
  // standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(linhas)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A simple portrait placeholder (a face on a coloured background); `semente` varies it. */
export function retratoDemo(semente: number, tom: [number, number, number]): Buffer {
  const w = 60;
  const h = 80;
  return png(w, h, (x, y) => {
    // `>>> 0` keeps the remainder within 0 to 12, so the noise runs from -6 to 6 and repeats for
    // the same seed.
    const ruido = ((((x * 73856093) ^ (y * 19349663) ^ (semente * 83492791)) >>> 0) % 13) - 6;
    const dx = (x - w / 2) / 18;
    const dy = (y - h / 2.4) / 24;
    const rosto = dx * dx + dy * dy <= 1;
    const olho = (Math.abs(x - w / 2 + 7) < 3 || Math.abs(x - w / 2 - 7) < 3) && Math.abs(y - h / 2.6) < 2;
    const boca = Math.abs(y - h / 1.75) < 1.5 && Math.abs(x - w / 2) < 7;
    // Eyes and mouth lie inside the face ellipse, so they must be tested first.
    if (olho || boca) return [40, 30, 30];
    if (rosto) return [225 + (ruido >> 1), 180 + ruido, 150 + ruido];
    const ombro = y > h * 0.8 && Math.abs(x - w / 2) < 26;
    if (ombro) return [tom[0] >> 1, tom[1] >> 1, tom[2] >> 1];
    // A Buffer keeps only the low byte: unclamped, 255 + 3 would be stored as 2.
    return [Math.max(0, Math.min(255, tom[0] + ruido)), Math.max(0, Math.min(255, tom[1] + ruido)), Math.max(0, Math.min(255, tom[2] + ruido))];
  });
}
