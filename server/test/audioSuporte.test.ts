// Voice recordings told by their bytes: each accepted container with its length, and what is refused.
import { lerAudio } from '../src/suporte/audio';
import { transcrever } from '../src/suporte/transcricao';
import { adts, m4a, oggOpus, wav, webm } from './audioDeTeste';
import { jpegFalso } from './servidorDeTeste';

// The expected lengths follow from how the samples are built. A live WebM of 2.5 s has its last
// block at 2000 + 480 ms, so 2.48 is read: the start of the last block counts, not its end. The
// last Ogg page stands at 192312, and 192312 - 312 = 192000 samples at 48000 Hz give 4 s. For
// ADTS, 125 frames * 1024 samples / 16000 Hz = 8 s.
describe('lerAudio', () => {
  test.each([
    ['WAV', wav(1.5), 'wav', 'audio/wav', 1.5],
    ['WebM recorded live (no Duration; last block at 2.48 s)', webm(2.5), 'webm', 'audio/webm', 2.48],
    ['WebM with a Duration', webm(3.2, { duracaoNoInfo: true }), 'webm', 'audio/webm', 3.2],
    ['Matroska audio', webm(1, { docType: 'matroska' }), 'webm', 'audio/webm', 0.98],
    ['Ogg Opus (pre-skip taken off)', oggOpus(4), 'ogg', 'audio/ogg', 4],
    ['M4A', m4a(5.25), 'm4a', 'audio/mp4', 5.25],
    ['MPEG-4 of brand mp42 with a sound track', m4a(2, { marca: 'mp42' }), 'm4a', 'audio/mp4', 2],
    ['raw AAC (ADTS, 16 kHz)', adts(125), 'aac', 'audio/aac', 8],
  ])('%s', (_caso, bytes, formato, tipo, duracao) => {
    const r = lerAudio(bytes);
    expect(r).toMatchObject({ formato, tipo });
    // Two digits allow a difference under 0.005, so 2.5 in place of 2.48 would fail.
    expect(r!.duracaoS).toBeCloseTo(duracao, 2);
  });

  // The video cases differ from accepted ones only in the track type or the handler, and the last
  // case has the first four bytes of a WAV and nothing after them.
  test.each([
    ['a JPEG', jpegFalso()],
    ['an HTML page', Buffer.from('<!doctype html><html><body>oi</body></html>')],
    ['a WebM with a video track', webm(1, { video: true })],
    ['an MPEG-4 video', m4a(2, { handler: 'vide' })],
    ['a Matroska-like header of another document type', webm(1, { docType: 'mkvfake' })],
    ['random bytes', Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251))],
    ['too few bytes', Buffer.from('RIFF')],
  ])('refuses %s', (_caso, bytes) => {
    expect(lerAudio(bytes)).toBeNull();
  });

  test('a WAV of silence is marked silent', () => {
    expect(lerAudio(wav(2, { silencio: true }))).toMatchObject({ silencioso: true });
    expect(lerAudio(wav(2))).toMatchObject({ silencioso: false });
  });
});

describe('without a recogniser', () => {
  const de = async (bytes: Buffer) => transcrever({ bytes, lido: lerAudio(bytes)! });

  // Each recording meets one condition only: 0.3 s of tone is short but not silent, and 3 s of
  // silence is long enough.
  test('nothing was said in a recording under half a second or a silent one', async () => {
    expect(await de(wav(0.3))).toEqual({ tipo: 'sem_audio' });
    expect(await de(wav(3, { silencio: true }))).toEqual({ tipo: 'sem_audio' });
  });

  test('any other recording is told apart only by its length, rounded to whole seconds: no words are made up', async () => {
    expect(await de(wav(0.8))).toEqual({ tipo: 'sem_reconhecedor', segundos: 1 });
    expect(await de(webm(2.5))).toEqual({ tipo: 'sem_reconhecedor', segundos: 2 });
    expect(await de(m4a(4.4))).toEqual({ tipo: 'sem_reconhecedor', segundos: 4 });
  });
});

// NaN goes into the Duration element and also yields no cluster, and zero seconds leaves neither
// Duration nor blocks. An empty WAV still states its data size, so its length is a known 0, not
// null.
test('a length that is no number is a length not told', () => {
  expect(lerAudio(webm(Number.NaN, { duracaoNoInfo: true }))).toMatchObject({ formato: 'webm', duracaoS: null });
  expect(lerAudio(webm(0))).toMatchObject({ formato: 'webm', duracaoS: null });
  expect(lerAudio(wav(0))).toMatchObject({ formato: 'wav', duracaoS: 0 });
});
