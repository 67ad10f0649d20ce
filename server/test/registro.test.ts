// The legal record: the CRC-16 of the AFD, a hand-written file of three markings compared byte for byte,
// the triggers that keep a marking as written, the chain that finds a direct write, the NSR of one
// establishment under concurrent punches, the offline flag, and the fiscal files served to HR only.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { gerarAfd } from '../src/registro/afd';
import { codigoHash, registroMarcacao, verificarCadeia } from '../src/registro/cadeia';
import { verificarRegistro } from '../src/registro/comandoVerificar';
import { crc16Kermit } from '../src/registro/leiaute';
import { formPonto, iniciarServidor, novoUuid, type ServidorDeTeste } from './servidorDeTeste';

/**
 * The zone in which the records' local times and the period dates are written. It gives the -0300
 * of the expected file and decides which day hoje() names.
 */
const TZ = 'America/Sao_Paulo';
/**
 * Fourteen digits without punctuation, as the records and file names carry it. The command line
 * test passes the same number punctuated, and the receipt shows it punctuated too.
 */
const CNPJ = '12345678000195';

// '123456789' is the customary check input for CRC variants, and 2189 is the result that sets the
// Kermit variant apart from others of the same width. The empty text gives 0000, so the register
// starts at zero and the result is padded to four digits. 'A' pins upper-case hexadecimal.
describe('CRC-16 of the records of types 1 to 5', () => {
  test.each([
    ['123456789', '2189'],
    ['', '0000'],
    ['A', '538D'],
  ])('%j gives %s', (texto, crc) => {
    expect(crc16Kermit(texto)).toBe(crc);
  });
});

describe('the AFD of three markings, byte for byte', () => {
  // Three markings of 10 March 2026 in São Paulo (UTC-3): two online ones, by phone and by browser, and
  // one made offline at 13:00 that reached the server at 16:45.
  const marcacoes = [
    { nsr: 1, dataHora: Date.parse('2026-03-10T11:00:30Z'), cpf: '529.982.247-25', gravadoEm: Date.parse('2026-03-10T11:00:31.500Z'), coletor: '01', offline: false },
    { nsr: 2, dataHora: Date.parse('2026-03-10T15:00:00Z'), cpf: '11144477735', gravadoEm: Date.parse('2026-03-10T15:00:02Z'), coletor: '02', offline: false },
    { nsr: 3, dataHora: Date.parse('2026-03-10T16:00:10Z'), cpf: '52998224725', gravadoEm: Date.parse('2026-03-10T19:45:00Z'), coletor: '01', offline: true },
  ];
  // Written by hand from the layout; the codes are the SHA-256 (computed apart) of each record followed
  // by the code before it.
  const H1 = '8985b646a566dd642c45d8dd69e57aa5a746222d2d4d305559ec0949f2992575';
  // The code of the second record is taken over that record followed by H1, so a change in the
  // first record would alter this value and H3 as well.
  const H2 = '7b7be22bee51513434b6852901914c7aeff159a8e79b15911e966eef248d6e49';
  const H3 = 'b989c9fb832120186db1afb1c483823941634882c991ce52147063b1330213aa';
  // A marking line is 9 digits of NSR, the type 7, 24 characters of marking time, 12 of CPF, 24 of
  // recording time, 2 of collector, 1 offline flag and 64 of code: 137 in all. Counting from zero,
  // the marking time starts at 10, the CPF at 34, the recording time at 46, the collector at 70,
  // the flag at 72 and the code at 73. Later tests slice records by these offsets.
  const esperado = [
    '000000000' + '1' + '1' + '12345678000195' + ' '.repeat(14) + 'Padaria Pão Dourado Ltda'.padEnd(150) + '12345678901234567' +
      '2026-03-10' + '2026-03-10' + '2026-03-11T09:00:00-0300' + '003' + '1' + '11222333000181' + ' '.repeat(30) + '4743',
    '000000001' + '7' + '2026-03-10T08:00:00-0300' + '52998224725 ' + '2026-03-10T08:00:00-0300' + '01' + '0' + H1,
    '000000002' + '7' + '2026-03-10T12:00:00-0300' + '11144477735 ' + '2026-03-10T12:00:00-0300' + '02' + '0' + H2,
    '000000003' + '7' + '2026-03-10T13:00:00-0300' + '52998224725 ' + '2026-03-10T16:45:00-0300' + '01' + '1' + H3,
    '999999999' + '000000000'.repeat(5) + '000000003' + '9',
    'ASSINATURA_DIGITAL_EM_ARQUIVO_P7S',
  ];

  // The two CPFs of the first worker come in with and without punctuation and must leave as the
  // same eleven digits plus a space. Seconds are dropped: 11:00:30Z becomes 08:00:00-0300, and
  // 16:00:10Z becomes 13:00:00-0300.
  test('records, chain codes, header with its CRC, trailer, ISO 8859-1 and CR LF', () => {
    // Null marks the start of the chain: the first record has no code before it.
    let anterior: string | null = null;
    // The callback carries the code from one element to the next, so the markings must be in NSR
    // order here. In another order the codes would not match H1 to H3.
    const feitas = marcacoes.map((m) => {
      const registro = registroMarcacao(m, TZ);
      const hash = codigoHash(registro, anterior);
      anterior = hash;
      return { registro, hash };
    });
    // The generator receives finished records with their codes and adds the header, trailer and
    // signature line. The generation instant 12:00Z must come out in the given zone as
    // 09:00:00-0300.
    const bytes = gerarAfd({
      empregador: { cnpj: CNPJ, razaoSocial: 'Padaria Pão Dourado Ltda' },
      programa: { inpi: '12345678901234567', desenvolvedorCnpj: '11222333000181' },
      dataInicio: '2026-03-10',
      dataFim: '2026-03-10',
      geradoEm: Date.parse('2026-03-11T12:00:00Z'),
      timeZone: TZ,
      marcacoes: feitas,
    });
    // The expected lines are encoded as latin1 before the comparison, since UTF-8 would turn the
    // "ã" into two bytes. The CR LF goes after the last line as well.
    expect(bytes.equals(Buffer.from(esperado.map((l) => `${l}\r\n`).join(''), 'latin1'))).toBe(true);
    // "ã" is one byte of ISO 8859-1, so the header keeps its 302 positions.
    expect(bytes.indexOf(Buffer.from([0xe3]))).toBeGreaterThan(0);
    // These are the header, three markings, the trailer, the signature line and the empty piece
    // that split leaves after the final CR LF. A failure here names the line whose width is off,
    // which the whole-buffer comparison cannot do.
    expect(bytes.toString('latin1').split('\r\n').map((l) => l.length)).toEqual([302, 137, 137, 137, 64, 33, 0]);
  });
});

// The tests in this block share one server and one database, and each leaves its markings behind.
// They therefore measure from the current counter instead of expecting fixed NSRs, and do lasting
// damage to records only on servers of their own.
describe('the register of the reference backend', () => {
  let srv: ServidorDeTeste;
  let ana: { token: string; usuario: { id: number }; empresa: { id: number } };
  let rh: { token: string };
  let db: Database.Database;

  beforeAll(async () => {
    srv = await iniciarServidor();
    ana = await srv.login('colaborador@horivo.dev');
    rh = await srv.login('rh@horivo.dev');
  });
  // The connection exists only if some test called abrir(), hence the optional call. It is closed
  // before the server that owns the database file is shut down.
  afterAll(async () => {
    db?.close();
    await srv.fechar();
  });
  // Sends a punch with default form fields unless campos overrides them. The tests that set no
  // time get a marking made now.
  const bater = (token: string, campos: Parameters<typeof formPonto>[0] = {}) =>
    srv.req('/pontos', { method: 'POST', token, body: formPonto(campos), headers: { 'X-Origem': 'mobile' } });
  // Opens a second connection to the server's own database file at first use and keeps it for
  // later calls, so the chain is checked on what was stored and not on what the API answers.
  const abrir = () => {
    db ??= new Database(srv.dbPath);
    return db;
  };

  test('the NSR of one establishment stays contiguous and chained under 20 concurrent punches', async () => {
    // The counter is read before the burst, because seeding and earlier tests decide where it
    // stands.
    const [{ antes }] = srv.query<{ antes: number }>('SELECT ultimo_nsr AS antes FROM empresas WHERE id = ?', ana.empresa.id);
    // Odd indexes punch as HR and even ones as Ana, both in the same establishment, so the
    // numbering is contended between users and not just within one account.
    const respostas = await Promise.all(Array.from({ length: 20 }, (_, i) => bater(i % 2 ? rh.token : ana.token)));
    expect(respostas.map((r) => r.status)).toEqual(Array(20).fill(201));
    // Answers are in the order of the requests, which need not be the order of numbering. The
    // comparator is needed because the default sort compares as text and would put 10 before 9.
    const nsrs = respostas.map((r) => r.body.nsr as number).sort((a, b) => a - b);
    expect(nsrs).toEqual(Array.from({ length: 20 }, (_, i) => antes + 1 + i));
    expect(respostas.every((r) => /^[0-9a-f]{64}$/.test(r.body.hash))).toBe(true);
    // The count has to equal the last NSR, so the check covers the chain from NSR 1 and not only
    // the new twenty. With 30 markings before, it must report 50.
    expect(verificarCadeia(abrir(), ana.empresa.id)).toEqual({ verificados: antes + 20, falha: null });
  });

  test('a marking written without its record (an older version) is sealed, in NSR order, before the next one', async () => {
    // The number the next marking would take. The row below is inserted under it by hand, with no
    // registro and no hash.
    const [{ n }] = srv.query<{ n: number }>('SELECT ultimo_nsr + 1 AS n FROM empresas WHERE id = ?', ana.empresa.id);
    const quando = new Date(Date.now() - 60000).toISOString();
    srv.escrever(
      `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr)
       VALUES (?, ?, 'entrada', 'entrada', ?, ?, 'aprovado', 'app_mobile', ?)`,
      ana.empresa.id,
      ana.usuario.id,
      quando,
      quando,
      n,
    );
    // The counter has to move along with the inserted row, so that the punch that follows is
    // numbered n + 1 and does not collide with it.
    srv.escrever('UPDATE empresas SET ultimo_nsr = ? WHERE id = ?', n, ana.empresa.id);
    // This ordinary punch is what causes the waiting row to be sealed: the query below finds its
    // record filled in, though nothing else touched it in between.
    const seguinte = (await bater(ana.token)).body;
    expect(seguinte.nsr).toBe(n + 1);
    const [antigo] = srv.query<{ registro: string; hash: string }>('SELECT registro, hash FROM pontos WHERE empresa_id = ? AND nsr = ?', ana.empresa.id, n);
    // Nine digits of NSR followed by the record type, so NSR 42 would begin 0000000427.
    expect(antigo.registro.slice(0, 10)).toBe(`${String(n).padStart(9, '0')}7`);
    expect(seguinte.hash).not.toBe(antigo.hash);
    expect(verificarCadeia(abrir(), ana.empresa.id).falha).toBeNull();
  });

  test('an adjustment request takes no NSR and no receipt, and the next marking follows on', async () => {
    // A real punch fixes the reference number. The request made in between must not use one up, so
    // the punch after it gets exactly one more.
    const antes = (await bater(ana.token)).body.nsr as number;
    // A moment with no punch of hers within a working day around it (the request must fit the day).
    let quando = Date.now() - 2 * 86400000;
    // Tells whether she has a punch less than 12 hours before or after t. The instants are stored
    // as ISO strings in UTC, whose text order is their time order, so plain comparisons work.
    const perto = (t: number) =>
      srv.query('SELECT 1 FROM pontos WHERE usuario_id = ? AND data_hora > ? AND data_hora < ?', ana.usuario.id, new Date(t - 12 * 3600000).toISOString(), new Date(t + 12 * 3600000).toISOString()).length > 0;
    // Starts two days back and goes further into the past in steps of 6 hours until the 24-hour
    // window around the moment is empty. It ends because her punches are finite.
    while (perto(quando)) quando -= 6 * 3600000;
    const ajuste = await srv.req('/pontos/ajuste', {
      method: 'POST',
      token: ana.token,
      json: { tipo: 'saida', data_hora: new Date(quando).toISOString(), motivo: 'Esqueci de registrar', client_uuid: novoUuid() },
    });
    expect(ajuste.status).toBe(201);
    expect(ajuste.body).toEqual(expect.objectContaining({ nsr: null, hash: null }));
    expect((await bater(ana.token)).body.nsr).toBe(antes + 1);
    // The receipt is opened by URL, so the session token is first exchanged for one tied to this
    // purpose.
    const ut = (await srv.req('/me/url-token', { method: 'POST', token: ana.token, json: { finalidade: 'comprovante' } })).body.ut;
    // The token is hers and has the right purpose, so the 404 comes from the request having no
    // receipt and not from access being denied.
    expect((await srv.fetch(`/pontos/${ajuste.body.id}/comprovante?ut=${ut}`)).status).toBe(404);
  });

  test('a marking of an establishment in Manaus carries its own offset, in the record and in the AFD', async () => {
    const rafaela = await srv.login('manaus@horivo.dev');
    // 12:00 UTC is 08:00 in Manaus (UTC-4) and 09:00 in São Paulo.
    const r = await bater(rafaela.token, { data_hora: '2026-03-10T12:00:00.000Z' });
    expect(r.status).toBe(201);
    const [row] = srv.query<{ registro: string }>('SELECT registro FROM pontos WHERE id = ?', r.body.id);
    // Characters 10 to 33 are the marking time of the record. The offset comes from the
    // establishment's zone, as the instant was sent in UTC.
    expect(row.registro.slice(10, 34)).toBe('2026-03-10T08:00:00-0400');
    expect(verificarCadeia(abrir(), rafaela.empresa.id).falha).toBeNull();
  });

  test('a punch from the offline queue is flagged offline with both instants; a direct one is online', async () => {
    // Forty minutes is long enough for the server to infer an offline marking by itself, which the
    // second case relies on.
    const marcado = new Date(Date.now() - 40 * 60000).toISOString();
    const casos: [Parameters<typeof formPonto>[0], string][] = [
      [{ data_hora: marcado, offline: '1' }, '1'],
      // A queue of an older app that does not say so: sent 40 minutes after it was made.
      [{ data_hora: marcado }, '1'],
      [{}, '0'],
    ];
    // The cases run one after another so that each row is read back right after its own punch.
    for (const [campos, flag] of casos) {
      const r = await bater(ana.token, campos);
      const [row] = srv.query<{ offline: number; registro: string; data_hora: string; device_sent_at: string; recebido_em: string }>(
        'SELECT offline, registro, data_hora, device_sent_at, recebido_em FROM pontos WHERE id = ?',
        r.body.id,
      );
      // The flag is held in three places that must agree: position 72 of the sealed record, the
      // column as 0 or 1, and the answer as a boolean. Comparing them as one array shows all three
      // when one differs.
      expect([row.registro[72], row.offline, r.body.offline]).toEqual([flag, Number(flag), flag === '1']);
      expect(row.device_sent_at).not.toBeNull();
      // For the queued punches the two instants lie about 40 minutes apart; for the direct one
      // they may be equal, hence the inclusive comparison.
      expect(Date.parse(row.recebido_em)).toBeGreaterThanOrEqual(Date.parse(row.data_hora));
    }
  });

  describe('a marking is written once', () => {
    let id: number;
    // One marking serves all the cases below. That works because each forbidden statement is
    // refused whole and leaves the row as it was.
    beforeAll(async () => {
      id = (await bater(ana.token)).body.id;
    });

    // Each statement changes a single column, so a refusal can be put down to that column alone.
    // The offline case flips the present value, which makes it a real change whatever the flag
    // was.
    test.each([
      ['the time', "UPDATE pontos SET data_hora = '2020-01-01T00:00:00.000Z' WHERE id = ?"],
      ['the type pressed', "UPDATE pontos SET tipo_recebido = 'saida' WHERE id = ?"],
      ['the worker', 'UPDATE pontos SET usuario_id = usuario_id + 1 WHERE id = ?'],
      ['the NSR', 'UPDATE pontos SET nsr = nsr + 100000 WHERE id = ?'],
      ['online or offline', 'UPDATE pontos SET offline = 1 - offline WHERE id = ?'],
      ['its record', "UPDATE pontos SET registro = 'x' WHERE id = ?"],
      ['its chain code', "UPDATE pontos SET hash = 'x' WHERE id = ?"],
      ['anything, by deleting it', 'DELETE FROM pontos WHERE id = ?'],
    ])('changing %s is refused by the database', (_o, sql) => {
      // The message is matched up to the stem, so it covers both genders of "alterado" and
      // "excluído". Matching the text also keeps an unrelated SQL error from passing as a refusal.
      expect(() => srv.escrever(sql, id)).toThrow(/não pode ser (alterad|excluíd)/);
    });

    test('the review state stays free', () => {
      // Status and the reviewer's reason are not part of the sealed record, so HR can reject and
      // approve again without touching the chain. Both writes must go through without an
      // exception.
      srv.escrever("UPDATE pontos SET status = 'rejeitado', motivo_admin = 'foto escura' WHERE id = ?", id);
      srv.escrever("UPDATE pontos SET status = 'aprovado', motivo_admin = NULL WHERE id = ?", id);
      expect(srv.query('SELECT status FROM pontos WHERE id = ?', id)).toEqual([{ status: 'aprovado' }]);
    });
  });

  test('the receipt shows the NSR, the chain code and the fields of the marking', async () => {
    const p = (await bater(ana.token)).body;
    const ut = (await srv.req('/me/url-token', { method: 'POST', token: ana.token, json: { finalidade: 'comprovante' } })).body.ut;
    const r = await srv.fetch(`/pontos/${p.id}/comprovante?ut=${ut}`);
    const html = await r.text();
    expect(r.headers.get('cache-control')).toBe('no-store');
    // The receipt shows values formatted for reading: the NSR padded to nine digits, the CPF and
    // CNPJ punctuated. The code must appear whole, as it is what ties the paper to the stored
    // record.
    for (const t of ['Comprovante de Registro de Ponto do Trabalhador', String(p.nsr).padStart(9, '0'), p.hash, '529.982.247-25', '12.345.678/0001-95', 'Padaria Pão Dourado Ltda', 'on-line']) {
      expect(html).toContain(t);
    }
  });

  // Each row gives the statements to run, the NSR the command must name and the reason it must
  // print. The NSR is not always the one touched: rewriting record 7 with a matching code is
  // noticed at 8, whose code was made over the former code of 7.
  describe('verificar-registro finds the first marking a direct write broke', () => {
    // Each case drops the guard a person with access to the file could drop, then writes behind the server.
    test.each([
      [
        'a marking moved to another minute',
        ['DROP TRIGGER pontos_marcacao_imutavel', "UPDATE pontos SET data_hora = '2026-01-02T12:00:00.000Z' WHERE empresa_id = ? AND nsr = 5"],
        5,
        /data e hora da marcação/,
      ],
      [
        'a record rewritten with a fresh code of its own',
        ['DROP TRIGGER pontos_selo_unico', 'REWRITE 7'],
        8,
        /código hash/,
      ],
      ['a marking taken out', ['DROP TRIGGER pontos_sem_exclusao', 'DELETE FROM pontos WHERE empresa_id = ? AND nsr = 9'], 9, /NSR ausente/],
      [
        'the last marking taken out',
        ['DROP TRIGGER pontos_sem_exclusao', 'DELETE FROM pontos WHERE empresa_id = ? AND nsr = (SELECT MAX(nsr) FROM pontos WHERE empresa_id = ?)'],
        'ultimo',
        /NSR ausente/,
      ],
    ])('%s', async (_caso, comandos, falho, motivo) => {
      // Every case gets its own server, since dropped triggers and altered rows would spoil the
      // register for the other tests.
      const local = await iniciarServidor();
      try {
        const empresa = (await local.login('colaborador@horivo.dev')).empresa.id as number;
        const conexao = new Database(local.dbPath);
        try {
          const saida: string[] = [];
          // The untouched register must pass first; otherwise a failure after the writes would
          // prove nothing. Both output channels go to one list, so the message is found whichever
          // is used.
          const ok = verificarRegistro(conexao, CNPJ, { out: (l) => saida.push(l), err: (l) => saida.push(l) });
          expect([ok, saida.join('\n')]).toEqual([0, expect.stringMatching(/a cadeia confere/)]);
          // Statements run in the order listed, the trigger being dropped before the write it
          // would refuse. REWRITE is not SQL but a marker for the branch that needs values read
          // from the database.
          for (const sql of comandos) {
            if (sql.startsWith('REWRITE ')) {
              // A consistent forgery of one record: new minute, its code made again over the one before.
              const nsr = Number(sql.slice(8));
              // The code of the record before is needed because codigoHash chains over it. With
              // it, record 7 still passes its own check.
              const ant = conexao.prepare('SELECT hash FROM pontos WHERE empresa_id = ? AND nsr = ?').get(empresa, nsr - 1) as { hash: string };
              const r = conexao.prepare('SELECT registro FROM pontos WHERE empresa_id = ? AND nsr = ?').get(empresa, nsr) as { registro: string };
              const minuto = '2026-01-02T09:00:00-0300';
              // Keeps the NSR and type (0 to 9), the CPF (34 to 45) and everything from the
              // collector on (70 onwards), and replaces both 24-character times. The length stays
              // the same, so no other field shifts.
              const falso = r.registro.slice(0, 10) + minuto + r.registro.slice(34, 46) + minuto + r.registro.slice(70);
              // This write changes data_hora too, so the trigger guarding the marking has to go as
              // well as the one on the seal named in the case.
              conexao.exec('DROP TRIGGER pontos_marcacao_imutavel');
              // The columns are set to agree with the new record: 12:00:00Z and 12:00:30Z both
              // fall in the minute 09:00 at -0300. If they disagreed, the check would stop at 7
              // and not at 8.
              conexao
                .prepare('UPDATE pontos SET registro = ?, hash = ?, data_hora = ?, recebido_em = ? WHERE empresa_id = ? AND nsr = ?')
                .run(falso, codigoHash(falso, ant.hash), '2026-01-02T12:00:00.000Z', '2026-01-02T12:00:30.000Z', empresa, nsr);
              // The forged record matches itself; the next one's code, made over the true one, breaks.
            } else {
              const st = conexao.prepare(sql);
              // Every placeholder in these statements stands for the company, so the id is
              // repeated as often as there are question marks: none for DROP, two for the deletion
              // of the last marking.
              st.run(...Array((sql.match(/\?/g) ?? []).length).fill(empresa));
            }
          }
          // Deleting a row leaves the company's counter alone, so the counter still names the
          // number that was removed. A gap at the end has no later record to reveal it, and the
          // counter is what shows it.
          const nsrFalho =
            falho === 'ultimo' ? (conexao.prepare('SELECT ultimo_nsr FROM empresas WHERE id = ?').get(empresa) as { ultimo_nsr: number }).ultimo_nsr : falho;
          const depois: string[] = [];
          // The same call that returned 0 before must now return 1, the code a shell would see.
          expect(verificarRegistro(conexao, CNPJ, { out: (l) => depois.push(l), err: (l) => depois.push(l) })).toBe(1);
          expect(depois.join('\n')).toMatch(new RegExp(`NSR ${String(nsrFalho).padStart(9, '0')}`));
          expect(depois.join('\n')).toMatch(motivo);
        } finally {
          conexao.close();
        }
      } finally {
        await local.fechar();
      }
    });

    test('the command itself, on the running server’s database file', () => {
      // Runs the real entry point in a child process from the project root, with the database
      // passed through the environment. spawnSync blocks this process, and the server in it, until
      // the child ends.
      const r = spawnSync(join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx'), ['server/src/main.ts', 'verificar-registro', '12.345.678/0001-95'], {
        cwd: join(__dirname, '..', '..'),
        env: { ...process.env, HORIVO_DB: srv.dbPath },
        encoding: 'utf8',
      });
      // Status and output are compared together, so a failed run also shows what was printed.
      expect([r.status, r.stdout]).toEqual([0, expect.stringMatching(/Padaria Pão Dourado Ltda \(12\.345\.678\/0001-95\): \d+ marcações verificadas/)]);
    });
  });

  describe('the fiscal files', () => {
    // The en-CA locale writes dates as YYYY-MM-DD, the form the API takes. The zone matters late
    // in the evening: 01:00Z is still 22:00 of the day before in São Paulo.
    const hoje = () => new Date().toLocaleDateString('en-CA', { timeZone: TZ });
    // Defaults to today's period and a new key for each call. corpo is spread last, so a test can
    // replace any of these, as the repeated request does with the key.
    const gerar = (token: string, corpo: Record<string, unknown>) =>
      srv.req('/admin/registro/arquivos', { method: 'POST', token, json: { data_inicio: hoje(), data_fim: hoje(), chave: novoUuid(), ...corpo } });
    // Gets a URL token for the caller and uses it at once on the given path, so whose rights apply
    // depends on the session token passed in.
    const baixar = async (token: string, caminho: string) => {
      const ut = (await srv.req('/me/url-token', { method: 'POST', token, json: { finalidade: 'arquivo_fiscal' } })).body.ut;
      return srv.fetch(`${caminho}?ut=${encodeURIComponent(ut)}`);
    };

    test('the AFD holds every stored marking of the period in NSR order, signed, and says who made it', async () => {
      const offline = (await bater(ana.token, { offline: '1' })).body;
      // The same key is sent twice: the first request creates the file (201), the second returns
      // that file with 200 and makes no other.
      const chave = novoUuid();
      const r = await gerar(rh.token, { tipo: 'afd', chave });
      expect(r.status).toBe(201);
      const repetido = await gerar(rh.token, { tipo: 'afd', chave });
      expect([repetido.status, repetido.body.id]).toEqual([200, r.body.id]);

      const arq = await baixar(rh.token, `/admin/registro/arquivos/${r.body.id}`);
      expect(arq.status).toBe(200);
      expect(arq.headers.get('cache-control')).toBe('no-store');
      expect(arq.headers.get('content-disposition')).toBe(`attachment; filename="AFD00000000000000000${CNPJ}REP_P.txt"`);
      const bytes = Buffer.from(await arq.arrayBuffer());
      const linhas = bytes.toString('latin1').split('\r\n');
      // Drops the empty piece after the final CR LF. Without this, linhas.at(-2) below would be
      // the signature line and not the trailer.
      expect(linhas.pop()).toBe('');
      const tipo7 = linhas.filter((l) => l[9] === '7');
      const [inicio, fim] = [hoje(), hoje()];
      // The day is cut from the record itself (substr counts from 1, so 11 is offset 10), which is
      // local time. Filtering on data_hora would go by the UTC day and misplace evening markings.
      const guardadas = srv.query<{ linha: string }>(
        `SELECT registro || hash AS linha FROM pontos WHERE empresa_id = ? AND nsr > 0 AND origem <> 'ajuste'
           AND substr(registro, 11, 10) BETWEEN ? AND ? ORDER BY nsr`,
        ana.empresa.id,
        inicio,
        fim,
      );
      expect(tipo7).toEqual(guardadas.map((g) => g.linha));
      // Positions 9 to 71 are copied from the line itself, so what this really checks is the NSR,
      // the offline flag 1 at position 72 and the code the punch was answered with.
      expect(tipo7.find((l) => Number(l.slice(0, 9)) === offline.nsr)).toBe(`${offline.nsr.toString().padStart(9, '0')}${tipo7.find((l) => Number(l.slice(0, 9)) === offline.nsr)!.slice(9, 72)}1${offline.hash}`);
      // The trailer counts the lines by type: five counters at zero, 45 digits, then the number of
      // type 7 lines. With 27 markings that last counter reads 000000027.
      expect(linhas.at(-2)).toBe(`999999999${'0'.repeat(45)}${String(tipo7.length).padStart(9, '0')}9`);

      const lista = await srv.req('/admin/registro/arquivos', { token: rh.token });
      expect(lista.body.ultimo_afd).toEqual(expect.objectContaining({ id: r.body.id, gerado_por_nome: 'Carlos Mendes', registros: tipo7.length }));

      const sig = await baixar(rh.token, `/admin/registro/arquivos/${r.body.id}/assinatura`);
      expect([sig.status, sig.headers.get('content-type'), sig.headers.get('cache-control')]).toEqual([200, 'application/pkcs7-signature', 'no-store']);
      const ossl = spawnSync('openssl', ['version']);
      // The signature is checked with the openssl program only where it is installed; elsewhere
      // this part is passed over and the rest of the test still counts.
      if (ossl.status === 0) {
        const arqPath = join(srv.dir, 'afd.txt');
        const sigPath = join(srv.dir, 'afd.p7s');
        writeFileSync(arqPath, bytes);
        writeFileSync(sigPath, Buffer.from(await sig.arrayBuffer()));
        // The signature is detached, so the content is given apart from it. -binary stops line
        // endings from being converted, and -noverify leaves out only the certificate chain: the
        // signature over the content is still checked.
        const ver = (conteudo: string) =>
          spawnSync('openssl', ['cms', '-verify', '-binary', '-inform', 'DER', '-in', sigPath, '-content', conteudo, '-noverify', '-out', '/dev/null'], { encoding: 'utf8' });
        expect(ver(arqPath).status).toBe(0);
        // One extra byte must make the verification fail, which shows that the success above
        // depended on the content.
        writeFileSync(arqPath, Buffer.concat([bytes, Buffer.from('x')]));
        expect(ver(arqPath).status).not.toBe(0);
      }
    });

    test('the AEJ lists the treated journey: original, included by adjustment and disregarded markings', async () => {
      const original = (await bater(ana.token)).body;
      // The rejection is written straight to the database, standing in for the review by HR. The
      // marking keeps its NSR and record, and the file must list it as disregarded with this
      // reason.
      srv.escrever("UPDATE pontos SET status = 'rejeitado', motivo_admin = 'Registro duplicado' WHERE id = ?", original.id);
      const ajuste = await srv.req('/pontos/ajuste', {
        method: 'POST',
        token: ana.token,
        json: { tipo: 'saida', data_hora: new Date(Date.now() - 60000).toISOString(), motivo: 'Bateria acabou', client_uuid: novoUuid() },
      });
      // Approval is also set by hand. The adjustment is then part of the treated journey, although
      // it has no NSR.
      srv.escrever("UPDATE pontos SET status = 'aprovado' WHERE id = ?", ajuste.body.id);
      const r = await gerar(rh.token, { tipo: 'aej' });
      expect(r.status).toBe(201);
      const texto = Buffer.from(await (await baixar(rh.token, `/admin/registro/arquivos/${r.body.id}`)).arrayBuffer()).toString('latin1');
      const linhas = texto.split('\r\n').filter(Boolean);
      expect(linhas[0]).toMatch(new RegExp(`^01\\|1\\|${CNPJ}\\|\\|\\|Padaria Pão Dourado Ltda\\|${hoje()}\\|${hoje()}\\|.{24}\\|001$`));
      expect(linhas[1]).toBe('02|1|3|00000000000000000');
      expect(linhas).toContain(`03|${ana.usuario.id}|52998224725|Ana Paula Souza`);
      const do05 = linhas.filter((l) => l.startsWith('05|'));
      expect(do05.some((l) => /\|D\|\|O\|.*\|Registro duplicado$/.test(l))).toBe(true);
      expect(do05.some((l) => /\|\|S\|\d+\|I\|.*\|Bateria acabou$/.test(l))).toBe(true);
      const conta = (t: string) => linhas.filter((l) => l.startsWith(`${t}|`)).length;
      // The counts of types 03, 04 and 05 are taken from the file itself, because they depend on
      // how many markings the earlier tests left today.
      expect(linhas.find((l) => l.startsWith('99|'))).toBe(`99|1|1|${conta('03')}|${conta('04')}|${conta('05')}|0|0|1`);
    });

    test('only HR of that company: an employee and HR of another company get 403, also through a URL token', async () => {
      const feito = (await gerar(rh.token, { tipo: 'afd' })).body;
      // The new HR account copies the password hash of the seeded one, so srv.login works for it
      // with the same password.
      srv.escrever(
        `INSERT INTO usuarios (nome, email, senha_hash, role, email_verificado, criado_em)
         SELECT 'RH do Mercado', 'rh.mercado@teste.dev', senha_hash, 'rh', 1, criado_em FROM usuarios WHERE email = 'rh@horivo.dev'`,
      );
      const [{ id }] = srv.query<{ id: number }>("SELECT id FROM usuarios WHERE email = 'rh.mercado@teste.dev'");
      const [{ mercado }] = srv.query<{ mercado: number }>("SELECT id AS mercado FROM empresas WHERE cnpj = '98765432000198'");
      // The role on the account is not enough: this link makes the user HR of one company, and the
      // refusals below depend on its being a different one from Ana's.
      srv.escrever("INSERT INTO vinculos (usuario_id, empresa_id, papel_empresa) VALUES (?, ?, 'rh')", id, mercado);
      const outro = await srv.login('rh.mercado@teste.dev');
      expect((await gerar(ana.token, { tipo: 'afd' })).status).toBe(403);
      expect((await srv.req('/admin/registro/arquivos', { token: ana.token })).status).toBe(403);
      // The company is named outright here. Without empresa_id the request falls to the caller's
      // own establishment, which is the allowed case at the end.
      expect((await gerar(outro.token, { tipo: 'afd', empresa_id: ana.empresa.id })).status).toBe(403);
      expect((await srv.req(`/admin/registro/arquivos?empresa_id=${ana.empresa.id}`, { token: outro.token })).status).toBe(403);
      // The URL token belongs to the HR of the other company, so the file route must look at whose
      // file it is and not merely at the token's purpose.
      expect((await baixar(outro.token, `/admin/registro/arquivos/${feito.id}`)).status).toBe(403);
      expect((await baixar(ana.token, `/admin/registro/arquivos/${feito.id}/assinatura`)).status).toBe(403);
      // Their own establishment works.
      expect((await gerar(outro.token, { tipo: 'afd' })).status).toBe(201);
    });

    test('a bad period or type is refused', async () => {
      // In order: an unknown type with a valid period, a month 13, an end before the start, and a
      // period of six years. The body is repeated in the expectation so that a failure tells which
      // case it was.
      for (const corpo of [{ tipo: 'xyz' }, { tipo: 'afd', data_inicio: '2026-13-01' }, { tipo: 'afd', data_inicio: '2026-03-10', data_fim: '2026-03-01' }, { tipo: 'afd', data_inicio: '2020-01-01', data_fim: '2026-01-01' }]) {
        expect([corpo, (await gerar(rh.token, corpo)).status]).toEqual([corpo, 422]);
      }
    });
  });
});
