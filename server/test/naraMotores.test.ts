// Nara's real engines, each against a fake server of this file's own on the loopback: a language model
// that speaks the chat-completions interface (a tool call, then an answer; a plain answer; an error; no
// answer in time) and a speech recogniser that speaks the audio-transcription interface.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settingsFromEnv } from '../src/config';
import { instanteLocal } from '../src/tempo';
import { wav } from './audioDeTeste';
import { iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

/**
 * The month counts from 1 here: this is 6 January 2027, 12:40 in São Paulo. Expectations such as
 * "Hoje é 2027-01-06", "Ontem (05/01)" and an 08:00 entry that has already passed all hang on this
 * instant.
 */
const agora = instanteLocal(2027, 1, 6, 12, 40, 'America/Sao_Paulo');

interface Recebido {
  headers: IncomingMessage['headers'];
  corpo: Buffer;
}

/** A fake server whose answer the test sets; it keeps every request it got. */
async function falso(): Promise<{ url: string; recebidos: Recebido[]; responder: (f: (r: Recebido, res: ServerResponse) => void) => void; fechar: () => Promise<void> }> {
  // This same array goes out to the tests, so it has to be emptied in place; a new array would no
  // longer be the one the request handler fills.
  const recebidos: Recebido[] = [];
  // Until a test sets a behaviour each request gets a 500, so a forgotten setup shows up as an
  // error and not as a hanging request.
  let atual: (r: Recebido, res: ServerResponse) => void = (_r, res) => res.writeHead(500).end();
  const srv: Server = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (c: Buffer) => partes.push(c));
    // The body is whole only at 'end'. The request is stored before the behaviour runs, so it can
    // be counted even when the behaviour never answers.
    req.on('end', () => {
      const r = { headers: req.headers, corpo: Buffer.concat(partes) };
      recebidos.push(r);
      // The handler looks up the current behaviour at each request, which lets a test swap it
      // while the server keeps running.
      atual(r, res);
    });
  });
  // Port 0 lets the system pick a free port. The address below can be read only once listening has
  // begun, hence the await.
  await new Promise<void>((ok) => srv.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(srv.address() as AddressInfo).port}`,
    recebidos,
    responder: (f) => {
      atual = f;
    },
    fechar: () =>
      new Promise<void>((ok) => {
        // The time-limit cases leave requests unanswered on purpose, and close() waits for open
        // connections to end. Dropping them first keeps the teardown from waiting on those.
        srv.closeAllConnections();
        srv.close(() => ok());
      }),
  };
}

const json = (res: ServerResponse, corpo: unknown, status = 200) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(corpo));
/**
 * The finish reason stays "stop" even when the message carries tool calls, so the server under
 * test has to recognise a tool call by the message itself.
 */
const mensagem = (m: Record<string, unknown>) => ({ id: 'x', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', ...m }, finish_reason: 'stop' }] });

describe('with a language model', () => {
  let modelo: Awaited<ReturnType<typeof falso>>;
  let srv: ServidorDeTeste;
  let token: string;
  // The status is checked here for each question, so the failure cases below also prove that a
  // broken model still gives the user a 200.
  const perguntar = async (pergunta: string, messages: unknown[] = []) => {
    const r = await srv.req('/me/chat/assistente', { method: 'POST', token, json: { pergunta, messages } });
    expect(r.status).toBe(200);
    return r.body.reply as string;
  };

  beforeAll(async () => {
    // The fake comes first because its port, known only after it listens, goes into the settings
    // of the real server.
    modelo = await falso();
    srv = await iniciarServidor({
      // The limit of 400 ms is short so that the case without an answer ends quickly; the fake
      // answers at once in the others.
      clock: () => agora,
      naraModelo: { url: `${modelo.url}/v1/chat/completions`, modelo: 'modelo-de-teste', chave: 'chave-secreta', tempoLimiteMs: 400 },
    });
    token = (await srv.login('colaborador@horivo.dev')).token;
  });
  afterAll(async () => {
    await srv.fechar();
    await modelo.fechar();
  });
  beforeEach(() => {
    // Each test starts from an empty record, so the first entries in it are that test's own
    // requests.
    modelo.recebidos.length = 0;
  });

  test('the model calls a tool for the figures, gets the rule answer for its period, and answers with it', async () => {
    let resultadoDaFerramenta = '';
    // The fake keeps no round counter. It tells the rounds apart by the request: no message with
    // role "tool" means the first round, so it asks for the tool; otherwise it answers using the
    // tool's result.
    modelo.responder((r, res) => {
      const corpo = JSON.parse(r.corpo.toString());
      const ferramenta = corpo.messages.find((m: { role: string }) => m.role === 'tool');
      if (!ferramenta) {
        // The arguments travel as a string of JSON inside the JSON answer, as the chat-completions
        // interface has it, so the server must parse them a second time.
        json(res, mensagem({ content: null, tool_calls: [{ id: 'c1', type: 'function', function: { name: 'horas_trabalhadas', arguments: '{"periodo":"ontem"}' } }] }));
        return;
      }
      // Kept outside the handler so that the text the model received can be compared with the
      // final reply and with the second request.
      resultadoDaFerramenta = ferramenta.content;
      json(res, mensagem({ content: `Pelo seu espelho: ${ferramenta.content}` }));
    });
    const historico = [
      { role: 'user', content: 'oi' },
      { role: 'assistant', content: 'Oi, Ana!' },
    ];
    const resposta = await perguntar('quanto eu trabalhei ontem?', historico);
    // The pattern fixes the day and the 8 hours due but leaves the worked time open: both "8h" and
    // "7h45" fit.
    expect(resultadoDaFerramenta).toMatch(/^Ontem \(05\/01\) você trabalhou \d+h\d* de 8h previstas/);
    expect(resposta).toBe(`Pelo seu espelho: ${resultadoDaFerramenta}`);

    // The two rounds of one question, in order of arrival: the request that drew the tool call and
    // the one that brought its result.
    const [primeiro, segundo] = modelo.recebidos.map((r) => ({ headers: r.headers, corpo: JSON.parse(r.corpo.toString()) }));
    expect(primeiro.headers.authorization).toBe('Bearer chave-secreta');
    expect(primeiro.corpo.model).toBe('modelo-de-teste');
    // One system message, the two turns of history and the new question make four, which is why
    // the question is looked up at index 3 below.
    expect(primeiro.corpo.messages.map((m: { role: string }) => m.role)).toEqual(['system', 'user', 'assistant', 'user']);
    expect(primeiro.corpo.messages[0].content).toContain('Hoje é 2027-01-06');
    expect(primeiro.corpo.messages[3].content).toBe('quanto eu trabalhei ontem?');
    // Other tools and another order are accepted; the test fails only if one of these names is
    // gone.
    expect(primeiro.corpo.tools.map((t: { function: { name: string } }) => t.function.name)).toEqual(
      expect.arrayContaining(['horas_trabalhadas', 'proximo_ponto', 'fim_do_expediente', 'banco_de_horas', 'assinaturas_pendentes', 'ausencias', 'ajuda']),
    );
    // The second round carries the model's call and the tool's result under the call's id.
    expect(segundo.corpo.messages.slice(-2)).toEqual([
      { role: 'assistant', content: null, tool_calls: [{ id: 'c1', type: 'function', function: { name: 'horas_trabalhadas', arguments: '{"periodo":"ontem"}' } }] },
      { role: 'tool', tool_call_id: 'c1', content: resultadoDaFerramenta },
    ]);
  });

  test('a plain answer of the model is Nara’s answer', async () => {
    // The spaces around the content are there to show that the reply is trimmed.
    modelo.responder((_r, res) => json(res, mensagem({ content: '  Posso ajudar com seu ponto.  ' })));
    expect(await perguntar('você é um robô?')).toBe('Posso ajudar com seu ponto.');
  });

  // Each row is a way for the model to fail. The time-limit row never touches the response, so
  // only the 400 ms limit ends the wait. The last row asks for a tool on each request, so a reply
  // proves that the rounds are bounded.
  test.each([
    ['an HTTP error', (_r: Recebido, res: ServerResponse) => json(res, { error: 'falhou' }, 500)],
    ['an answer out of shape', (_r: Recebido, res: ServerResponse) => json(res, { choices: 'nada' })],
    ['an empty answer', (_r: Recebido, res: ServerResponse) => json(res, mensagem({ content: '' }))],
    ['no answer within the time limit', () => {}],
    ['tool calls without end', (_r: Recebido, res: ServerResponse) => json(res, mensagem({ content: null, tool_calls: [{ id: 'c', type: 'function', function: { name: 'banco_de_horas', arguments: '{}' } }] }))],
  ])('%s: the rules answer instead', async (_caso, comportamento) => {
    modelo.responder(comportamento);
    expect(await perguntar('Que horas devo voltar do almoço?')).toBe('Seu próximo registro é Entrada, previsto para as 08:00; esse horário já passou, registre assim que puder.');
    // Without this check the test would also pass if the server never asked the model and went
    // straight to the rules.
    expect(modelo.recebidos.length).toBeGreaterThan(0);
  });
});

describe('with a speech recogniser', () => {
  let reconhecedor: Awaited<ReturnType<typeof falso>>;
  let srv: ServidorDeTeste;
  let token: string;
  // The upload claims to be M4A in both its type and its file name, while the bytes are WAV. The
  // first test relies on this mismatch.
  const voz = (audio: Buffer) => {
    const fd = new FormData();
    fd.append('audio', new Blob([new Uint8Array(audio)], { type: 'audio/m4a' }), 'voz.m4a');
    fd.append('historico_json', '[]');
    return srv.req('/me/chat/assistente/voz', { method: 'POST', token, body: fd });
  };

  beforeAll(async () => {
    reconhecedor = await falso();
    srv = await iniciarServidor({
      clock: () => agora,
      naraReconhecedor: { url: `${reconhecedor.url}/inference`, modelo: 'whisper-teste', tempoLimiteMs: 400 },
    });
    token = (await srv.login('colaborador@horivo.dev')).token;
  });
  afterAll(async () => {
    await srv.fechar();
    await reconhecedor.fechar();
  });

  test('the recording goes to the recogniser with its real type, and what it heard is answered', async () => {
    reconhecedor.responder((_r, res) => json(res, { text: ' Qual é o meu próximo ponto? ' }));
    const audio = wav(1.2);
    const r = await voz(audio);
    expect(r.status).toBe(200);
    // The whole body is compared: the transcript loses its outer spaces, and the duration equals
    // the 1.2 seconds the recording was made with.
    expect(r.body).toEqual({
      transcricao: 'Qual é o meu próximo ponto?',
      reply: 'Seu próximo registro é Entrada, previsto para as 08:00; esse horário já passou, registre assim que puder.',
      duracao_s: 1.2,
    });
    // This suite does not empty the record between tests, so the request of this test is the last
    // one and not the first.
    const pedido = reconhecedor.recebidos[reconhecedor.recebidos.length - 1];
    expect(pedido.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 turns each byte into exactly one character, so the form's text parts can be matched
    // although binary audio sits between them.
    const texto = pedido.corpo.toString('latin1');
    // The upload said voz.m4a and audio/m4a; what goes out says WAV, so the type comes from the
    // content and not from the claim.
    expect(texto).toMatch(/name="file"; filename="voz\.wav"\r\nContent-Type: audio\/wav/);
    expect(texto).toMatch(/name="model"\r\n\r\nwhisper-teste\r\n/);
    expect(texto).toMatch(/name="language"\r\n\r\npt\r\n/);
    // The recording must appear byte for byte inside the form, neither converted nor cut.
    expect(pedido.corpo.includes(audio)).toBe(true);
  });

  test('a recording in which the recogniser heard no words has no answer', async () => {
    // The bracketed marker is text but not speech; it has to count as nothing heard, or Nara would
    // answer a question nobody asked.
    reconhecedor.responder((_r, res) => json(res, { text: ' [BLANK_AUDIO] ' }));
    expect((await voz(wav(2))).body).toEqual({ transcricao: '', reply: '', duracao_s: 2 });
  });

  // Unlike the language model, the recogniser has no rules to fall back on: without a transcript
  // there is no question, so the failure reaches the user.
  test.each([
    ['an HTTP error', (_r: Recebido, res: ServerResponse) => json(res, { error: 'x' }, 500)],
    ['an answer without text', (_r: Recebido, res: ServerResponse) => json(res, { resultado: 'x' })],
    ['no answer within the time limit', () => {}],
  ])('%s: 503 with a message the app shows', async (_caso, comportamento) => {
    reconhecedor.responder(comportamento);
    const r = await voz(wav(1));
    expect(r.status).toBe(503);
    expect(r.body.detail).toBe('O reconhecimento de voz não respondeu agora. Tente de novo em instantes ou escreva sua pergunta.');
  });

  test('a silent recording is not sent at all', async () => {
    const antes = reconhecedor.recebidos.length;
    expect((await voz(wav(2, { silencio: true }))).body).toMatchObject({ transcricao: '', reply: '' });
    // An unchanged count is the real proof here, since an empty transcript alone could also come
    // from a recogniser that heard nothing.
    expect(reconhecedor.recebidos.length).toBe(antes);
  });
});

describe('the engines’ settings from the environment', () => {
  // The variables are passed in as an argument, so the cases neither read nor change the
  // environment of the test process.
  const ambiente = (v: Record<string, string>) => settingsFromEnv(v as NodeJS.ProcessEnv);

  test('without the addresses both engines are off', () => {
    expect(ambiente({}).options).toMatchObject({ naraModelo: null, naraReconhecedor: null });
  });

  test('an address turns the engine on, with its model, key and time limit', () => {
    const { options } = ambiente({
      HORIVO_NARA_MODELO_URL: 'http://127.0.0.1:11434/v1/chat/completions',
      HORIVO_NARA_MODELO: 'qwen2.5',
      HORIVO_NARA_MODELO_CHAVE: 'k',
      HORIVO_NARA_VOZ_URL: 'http://127.0.0.1:8080/inference',
      HORIVO_NARA_VOZ_TEMPO_MS: '5000',
    });
    // No time limit was given for the model, so the default of 15000 ms applies.
    expect(options.naraModelo).toEqual({ url: 'http://127.0.0.1:11434/v1/chat/completions', modelo: 'qwen2.5', chave: 'k', tempoLimiteMs: 15000 });
    // The model name falls back to whisper-1 while the given 5000 ms is kept. toEqual treats an
    // undefined key like an absent one, so either form passes.
    expect(options.naraReconhecedor).toEqual({ url: 'http://127.0.0.1:8080/inference', modelo: 'whisper-1', chave: undefined, tempoLimiteMs: 5000 });
  });

  // "localhost:8080" does parse as a URL, with "localhost:" as its scheme, so checking only that
  // the address parses would let it through.
  test.each([
    ['an address that is no URL', { HORIVO_NARA_MODELO_URL: 'localhost:8080' }, /HORIVO_NARA_MODELO_URL/],
    ['an address of another scheme', { HORIVO_NARA_VOZ_URL: 'file:///etc/passwd' }, /HORIVO_NARA_VOZ_URL/],
    ['a time limit that is no whole number', { HORIVO_NARA_MODELO_URL: 'http://127.0.0.1:1/x', HORIVO_NARA_MODELO_TEMPO_MS: '1.5' }, /HORIVO_NARA_MODELO_TEMPO_MS/],
  ])('%s stops the start-up with its name', (_caso, env, erro) => {
    // The pattern is the variable's own name, so the operator learns from the error which setting
    // to correct.
    expect(() => ambiente(env)).toThrow(erro);
  });
});
