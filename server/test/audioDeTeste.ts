// Small recordings made byte by byte, as the recorders write their containers: enough structure for
// the server to tell the format and the length.

/** PCM WAV, 16-bit mono: a 440 Hz tone, or silence. */
export function wav(segundos: number, opts: { taxa?: number; silencio?: boolean } = {}): Buffer {
  const taxa = opts.taxa ?? 8000;
  const amostras = Math.round(segundos * taxa);
  const dados = Buffer.alloc(amostras * 2);
  for (let i = 0; i < amostras; i++) {
    dados.writeInt16LE(opts.silencio ? 0 : Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / taxa)), i * 2);
  }
  const fmt = Buffer.alloc(16);
  fmt.writeUInt16LE(1, 0);
  fmt.writeUInt16LE(1, 2);
  fmt.writeUInt32LE(taxa, 4);
  fmt.writeUInt32LE(taxa * 2, 8);
  fmt.writeUInt16LE(2, 12);
  fmt.writeUInt16LE(16, 14);
  const chunk = (id: string, corpo: Buffer) => {
    const h = Buffer.alloc(8);
    h.write(id, 0, 'latin1');
    h.writeUInt32LE(corpo.length, 4);
    return Buffer.concat([h, corpo]);
  };
  const corpo = Buffer.concat([Buffer.from('WAVE', 'latin1'), chunk('fmt ', fmt), chunk('data', dados)]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(corpo.length, 4);
  return Buffer.concat([riff, corpo]);
}

// ---- EBML (WebM)

function vintTamanho(n: number): Buffer {
  if (n < 0x7f) return Buffer.from([0x80 | n]);
  if (n < 0x3fff) return Buffer.from([0x40 | (n >> 8), n & 0xff]);
  const b = Buffer.alloc(4);
  b.writeUInt32BE(0x10000000 | n);
  return b;
}
const DESCONHECIDO = Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);

function el(id: number, corpo: Buffer, tamanhoDesconhecido = false): Buffer {
  const idBytes = Buffer.from(id.toString(16).padStart(id > 0xffffff ? 8 : id > 0xffff ? 6 : id > 0xff ? 4 : 2, '0'), 'hex');
  return Buffer.concat([idBytes, tamanhoDesconhecido ? DESCONHECIDO : vintTamanho(corpo.length), corpo]);
}
const uint = (v: number, n = 2) => {
  const b = Buffer.alloc(n);
  b.writeUIntBE(v, 0, n);
  return b;
};

/**
 * A WebM as a browser records it live: Segment and Clusters of unknown size, no Duration, Opus blocks
 * every 20 ms, a new cluster every second. With `duracaoNoInfo` it carries a Duration element instead.
 */
export function webm(segundos: number, opts: { docType?: string; duracaoNoInfo?: boolean; video?: boolean } = {}): Buffer {
  const cabecalho = el(0x1a45dfa3, Buffer.concat([el(0x4286, uint(1, 1)), el(0x4282, Buffer.from(opts.docType ?? 'webm'))]));
  const infoFilhos = [el(0x2ad7b1, uint(1000000, 3))];
  if (opts.duracaoNoInfo) {
    const d = Buffer.alloc(8);
    d.writeDoubleBE(segundos * 1000);
    infoFilhos.push(el(0x4489, d));
  }
  const info = el(0x1549a966, Buffer.concat(infoFilhos));
  const trilha = el(0x1654ae6b, el(0xae, Buffer.concat([el(0xd7, uint(1, 1)), el(0x83, uint(opts.video ? 1 : 2, 1)), el(0x86, Buffer.from('A_OPUS'))])));
  const clusters: Buffer[] = [];
  const totalMs = Math.round(segundos * 1000);
  for (let inicio = 0; inicio < totalMs; inicio += 1000) {
    const blocos: Buffer[] = [el(0xe7, uint(inicio, 2))];
    for (let rel = 0; rel < 1000 && inicio + rel < totalMs; rel += 20) {
      blocos.push(el(0xa3, Buffer.concat([Buffer.from([0x81]), uint(rel, 2), Buffer.from([0x80]), Buffer.alloc(30, 7)])));
    }
    clusters.push(el(0x1f43b675, Buffer.concat(blocos), true));
  }
  return Buffer.concat([cabecalho, el(0x18538067, Buffer.concat([info, trilha, ...clusters]), true)]);
}

// ---- Ogg

function paginaOgg(granulo: bigint, pacote: Buffer, flags: number): Buffer {
  const h = Buffer.alloc(27);
  h.write('OggS', 0, 'latin1');
  h[5] = flags;
  h.writeBigInt64LE(granulo, 6);
  h[26] = 1;
  return Buffer.concat([h, Buffer.from([pacote.length]), pacote]);
}

/** Ogg Opus: the identification header (pre-skip 312) and a last page at the given length. */
export function oggOpus(segundos: number): Buffer {
  const head = Buffer.alloc(19);
  head.write('OpusHead', 0, 'latin1');
  head[8] = 1;
  head[9] = 1;
  head.writeUInt16LE(312, 10);
  head.writeUInt32LE(48000, 12);
  const fim = BigInt(Math.round(segundos * 48000) + 312);
  return Buffer.concat([paginaOgg(0n, head, 2), paginaOgg(fim / 2n, Buffer.alloc(50, 1), 0), paginaOgg(fim, Buffer.alloc(50, 1), 4)]);
}

// ---- MPEG-4

function caixa(tipo: string, corpo: Buffer): Buffer {
  const h = Buffer.alloc(8);
  h.writeUInt32BE(corpo.length + 8);
  h.write(tipo, 4, 'latin1');
  return Buffer.concat([h, corpo]);
}

/** An M4A as a phone writes it: ftyp, the media data, then moov with mvhd and a sound track. */
export function m4a(segundos: number, opts: { marca?: string; handler?: string } = {}): Buffer {
  const ftyp = caixa('ftyp', Buffer.concat([Buffer.from(opts.marca ?? 'M4A ', 'latin1'), uint(0, 4), Buffer.from('isomM4A ', 'latin1')]));
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(Math.round(segundos * 1000), 16);
  const hdlr = Buffer.alloc(25);
  hdlr.write(opts.handler ?? 'soun', 8, 'latin1');
  const moov = caixa('moov', Buffer.concat([caixa('mvhd', mvhd), caixa('trak', caixa('mdia', caixa('hdlr', hdlr)))]));
  return Buffer.concat([ftyp, caixa('mdat', Buffer.alloc(400, 3)), moov]);
}

/** Raw AAC in ADTS frames at 16 kHz (1024 samples each). */
export function adts(quadros: number): Buffer {
  const out: Buffer[] = [];
  for (let i = 0; i < quadros; i++) {
    const tamanho = 7 + 20;
    const h = Buffer.from([0xff, 0xf1, (1 << 6) | (8 << 2), 0x80 | ((tamanho >> 11) & 0x03), (tamanho >> 3) & 0xff, ((tamanho & 0x07) << 5) | 0x1f, 0xfc]);
    out.push(h, Buffer.alloc(20, 5));
  }
  return Buffer.concat(out);
}
