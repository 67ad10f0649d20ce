// The employee sync against a payroll export with a new employee, a changed one, one edited by hand
// here, a dismissed one and records that cannot be applied.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { iniciarServidor } from './servidorDeTeste';

/**
 * One folder serves all the tests here, and it is removed only at the end because a server reads
 * its export again on each run.
 */
const PASTA = mkdtempSync(join(tmpdir(), 'horivo-dominio-'));
afterAll(() => rmSync(PASTA, { recursive: true, force: true }));

let arquivos = 0;
/**
 * The default list is a `const` declared further down. That works because defaults are evaluated
 * at the call, but calling this while the module loads, above that declaration, would throw.
 */
function exportacao(colaboradores: object[] = COLABORADORES, empresa: object = {}): string {
  const caminho = join(PASTA, `dominio-${arquivos++}.json`);
  // The legal name ends in "ME", unlike the seeded one, so a full run has a company change to
  // apply. `empresa` is spread last and can replace or add fields.
  const padaria = { cnpj: '12.345.678/0001-95', razao_social: 'Padaria Pão Dourado Ltda ME', nome_fantasia: 'Padaria Pão Dourado Centro', colaboradores, ...empresa };
  writeFileSync(caminho, JSON.stringify({ empresas: [padaria] }));
  return caminho;
}

/**
 * The order matters to a later test, which takes only the first record for an export with a single
 * new employee. The CPFs come both with and without punctuation, and Nina's e-mail has capitals,
 * to exercise the clean-up of values.
 */
const COLABORADORES = [
  // New, and new without an e-mail (cannot log in, so not created).
  { nome: 'Nina Souza', cpf: '246.813.579-28', email: 'Nina@Exemplo.com', telefone: '(11) 91111-0000', situacao: 'ativo' },
  { matricula: '77', nome: 'Otávio Reis', cpf: '97531864282', email: null, situacao: 'ativo' },
  // Changed in the payroll system.
  { nome: 'Ana Paula Souza', cpf: '52998224725', email: 'colaborador@horivo.dev', telefone: '(11) 90000-0001', situacao: 'ativo' },
  // Edited by hand here (the test renames him first).
  { nome: 'Carlos Mendes', cpf: '11144477735', email: 'rh@horivo.dev', telefone: '(11) 3000-0000', situacao: 'ativo' },
  // Dismissed there, still active here; matched by e-mail (he has no CPF here).
  { nome: 'Thiago Ribeiro', cpf: '86420975310', email: 'thiago.ribeiro@horivo.dev', situacao: 'desligado' },
  // Cannot be applied.
  { nome: 'Pedro Invalido', cpf: '111.111.111-11', email: 'pedro@exemplo.com', situacao: 'ativo' },
  { nome: 'Outra Ana', cpf: '13579246828', email: 'colaborador@horivo.dev', situacao: 'ativo' },
];

/**
 * The default export is built anew at each call, so servers do not share a file. The two updates
 * must come before the first sync, since they are the hand-made edits that the runs have to
 * respect.
 */
async function preparar(caminho = exportacao()) {
  const srv = await iniciarServidor({ dominioArquivo: caminho });
  const rh = await srv.login('rh@horivo.dev');
  // This writes straight to the database, past the admin routes. The tests still expect the field
  // to be protected afterwards, so the protection cannot depend on which route made the edit.
  srv.escrever("UPDATE usuarios SET nome = 'Carlos A. Mendes' WHERE email = 'rh@horivo.dev'");
  srv.escrever("UPDATE empresas SET nome_fantasia = 'Pão Dourado' WHERE id = ?", rh.empresa.id);
  const sync = (json: object) => srv.req('/admin/sync/dominio', { method: 'POST', token: rh.token, json });
  // Gives undefined when no user has the e-mail, which is how the tests check that a record was
  // not created.
  const usuario = (email: string) => srv.query('SELECT * FROM usuarios WHERE email = ?', email)[0];
  const vinculo = (email: string) =>
    srv.query('SELECT v.ativo FROM vinculos v JOIN usuarios u ON u.id = v.usuario_id WHERE u.email = ? AND v.empresa_id = ?', email, rh.empresa.id)[0];
  const empresa = () => srv.query('SELECT razao_social, nome_fantasia FROM empresas WHERE id = ?', rh.empresa.id)[0];
  return { srv, rh, sync, usuario, vinculo, empresa };
}

/**
 * The company appears under the name edited by hand, not the one in the export. That holds for the
 * forced run too, although it replaces the name, so these texts carry the name from before the
 * overwrite.
 */
const AVISOS_FIXOS = [
  'Pão Dourado, Otávio Reis (matrícula 77): sem e-mail válido na Domínio; não cadastrado (o login precisa de um e-mail).',
  'Pão Dourado, Pedro Invalido: CPF inválido; registro ignorado.',
  'Pão Dourado, Outra Ana: o e-mail colaborador@horivo.dev já é de outra pessoa (outro CPF); registro ignorado.',
];

// The two updates of a full run are Ana and Carlos, each with a new phone. Forcing also overwrites
// Carlos's name, but the count stays at 2 because it counts people, not fields.
describe.each([
  ['novos', { usuarios_inseridos: 1, usuarios_atualizados: 0, usuarios_desligados: 0, vinculos_criados: 1, empresas_atualizadas: 0 }],
  ['desligados', { usuarios_inseridos: 0, usuarios_atualizados: 0, usuarios_desligados: 1, vinculos_criados: 0, empresas_atualizadas: 0 }],
  ['completo', { usuarios_inseridos: 1, usuarios_atualizados: 2, usuarios_desligados: 1, vinculos_criados: 1, empresas_atualizadas: 1 }],
  ['forcar', { usuarios_inseridos: 1, usuarios_atualizados: 2, usuarios_desligados: 1, vinculos_criados: 1, empresas_atualizadas: 1 }],
])('mode %s', (modo, contagens) => {
  let t: Awaited<ReturnType<typeof preparar>>;
  // Both tests of a mode share this server: the second one measures a repeated run and needs the
  // first to have been made.
  beforeAll(async () => {
    t = await preparar();
  });
  afterAll(() => t.srv.fechar());

  test('answers its counts and does to each employee what the mode says', async () => {
    // `JSON.stringify` drops undefined fields, so the other modes send no `confirma` at all.
    const r = await t.sync({ modo, confirma: modo === 'forcar' ? true : undefined });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ ok: true, ...contagens });
    // `arrayContaining` checks that these warnings are present and lets others pass. The dismissal
    // mode is left out of the check.
    if (modo !== 'desligados') expect(r.body.avisos).toEqual(expect.arrayContaining(AVISOS_FIXOS));

    const nina = t.usuario('nina@exemplo.com');
    if (modo === 'desligados') expect(nina).toBeUndefined();
    else {
      // The CPF is stored as digits only. Flags are 1 and 0 because SQLite has no boolean type.
      expect(nina).toMatchObject({ nome: 'Nina Souza', cpf: '24681357928', telefone: '(11) 91111-0000', email_verificado: 1, precisa_trocar_senha: 1 });
      expect(t.vinculo('nina@exemplo.com')).toEqual({ ativo: 1 });
    }
    expect(t.usuario('pedro@exemplo.com')).toBeUndefined();
    // Only the mode for new employees leaves Thiago active. His user row has no CPF to compare, so
    // the dismissal depends on matching his e-mail.
    expect(t.vinculo('thiago.ribeiro@horivo.dev')).toEqual({ ativo: modo === 'novos' ? 1 : 0 });

    const ana = t.usuario('colaborador@horivo.dev');
    const carlos = t.usuario('rh@horivo.dev');
    if (modo === 'completo' || modo === 'forcar') {
      expect(ana.telefone).toBe('(11) 90000-0001');
      // Protection works field by field: the name of Carlos was edited by hand and stays in a full
      // run, while his phone, never edited, takes the payroll value.
      expect(carlos.telefone).toBe('(11) 3000-0000');
      expect(t.empresa().razao_social).toBe('Padaria Pão Dourado Ltda ME');
    } else {
      expect(ana.telefone).toBeNull();
      expect(carlos.telefone).toBeNull();
      expect(t.empresa().razao_social).toBe('Padaria Pão Dourado Ltda');
    }
    // The hand-made edits: kept by every mode but the forced one, which also releases them.
    expect(carlos.nome).toBe(modo === 'forcar' ? 'Carlos Mendes' : 'Carlos A. Mendes');
    expect(t.empresa().nome_fantasia).toBe(modo === 'forcar' ? 'Padaria Pão Dourado Centro' : 'Pão Dourado');
    const protegidos = (await t.srv.req(`/admin/usuarios/${carlos.id}/protegidos`, { token: t.rh.token })).body.campos.map((c: any) => c.campo);
    expect(protegidos).toEqual(modo === 'forcar' ? [] : ['nome']);
  });

  test('a second run of the same export changes nothing more', async () => {
    const r = await t.sync({ modo, confirma: modo === 'forcar' ? true : undefined });
    // After a full run the protected name and trade name still differ from the export. They must
    // not count as updates, or each run would report the same changes again.
    expect(r.body).toMatchObject({ ok: true, usuarios_inseridos: 0, usuarios_atualizados: 0, usuarios_desligados: 0, vinculos_criados: 0, empresas_atualizadas: 0 });
  });
});

describe('protected fields and the history', () => {
  let t: Awaited<ReturnType<typeof preparar>>;
  // The tests below share this server and build on each other: the history test expects the full
  // run made by the first one.
  beforeAll(async () => {
    t = await preparar();
  });
  afterAll(() => t.srv.fechar());

  test('a released field takes the payroll value at the next full run; the sync\'s own writes protect nothing', async () => {
    const carlos = t.usuario('rh@horivo.dev');
    const lista = await t.srv.req(`/admin/usuarios/${carlos.id}/protegidos`, { token: t.rh.token });
    expect(lista.body).toEqual({ usuario_id: carlos.id, campos: [{ campo: 'nome', protegido_em: expect.any(String) }] });
    const empresa = await t.srv.req('/admin/empresa/protegidos', { token: t.rh.token });
    expect(empresa.body.campos.map((c: any) => c.campo)).toEqual(['nome_fantasia']);

    const solta = await t.srv.req(`/admin/usuarios/${carlos.id}/protegidos/nome`, { method: 'DELETE', token: t.rh.token });
    expect(solta.body).toEqual({ ok: true, campo: 'nome', removido: true });
    // Releasing a field twice is no error; the second answer just says that nothing was removed. A
    // field that cannot be protected, such as the password, gives 404 instead.
    expect((await t.srv.req(`/admin/usuarios/${carlos.id}/protegidos/nome`, { method: 'DELETE', token: t.rh.token })).body.removido).toBe(false);
    expect((await t.srv.req(`/admin/usuarios/${carlos.id}/protegidos/senha`, { method: 'DELETE', token: t.rh.token })).status).toBe(404);
    expect((await t.srv.req('/admin/empresa/protegidos/nome_fantasia', { method: 'DELETE', token: t.rh.token })).body.removido).toBe(true);

    await t.sync({ modo: 'completo' });
    expect(t.usuario('rh@horivo.dev').nome).toBe('Carlos Mendes');
    expect(t.empresa().nome_fantasia).toBe('Padaria Pão Dourado Centro');
    // The sync has just written this name itself. If its own writes counted as hand edits, the
    // field would be protected again and later payroll changes would stop arriving.
    expect((await t.srv.req(`/admin/usuarios/${carlos.id}/protegidos`, { token: t.rh.token })).body.campos).toEqual([]);
    expect((await t.srv.req('/admin/empresa/protegidos', { token: t.rh.token })).body.campos).toEqual([]);
  });

  test('forcing needs the confirmation', async () => {
    // Only a real `true` confirms. The string 'sim' is truthy in JavaScript, so a loose check
    // would let it through.
    for (const confirma of [undefined, false, 'sim']) {
      const r = await t.sync({ modo: 'forcar', confirma });
      expect(r.status).toBe(422);
    }
  });

  test.each([
    [{ modo: 'tudo' }, 'Modo inválido: use completo, novos, desligados ou forcar.'],
    [{ empresa_ids: [] }, 'Selecione pelo menos uma empresa pra sincronizar.'],
    [{ empresa_ids: 'todas' }, 'empresa_ids deve ser uma lista.'],
  ])('%j is refused with 422', async (json, detail) => {
    const r = await t.sync(json);
    expect([r.status, r.body.detail]).toEqual([422, detail]);
  });

  test('the history lists the finished runs of the company, newest first, with who started them', async () => {
    const r = await t.srv.req('/admin/sync/dominio/historico?limit=2', { token: t.rh.token });
    expect(r.body).toMatchObject({ em_execucao: false, intervalo_automatico_seg: 3600, automatico: false });
    expect(r.body.historico).toHaveLength(2);
    // The newest entry must be the full run of the first test, so the refused requests in between
    // have not taken its place. That run also gave Carlos his payroll name back, which is the name
    // expected here.
    expect(r.body.historico[0]).toMatchObject({ modo: 'completo', origem: 'manual', ok: true, usuario_nome: 'Carlos Mendes', empresa_ids: [t.rh.empresa.id] });
    expect(r.body.historico[0].stats).toMatchObject({ usuarios_atualizados: expect.any(Number) });
    expect((await t.srv.req('/admin/sync/dominio/historico?limit=0', { token: t.rh.token })).status).toBe(422);
  });

  test('a source that cannot be read is a failed run, recorded with its reason', async () => {
    // The JSON is cut off on purpose, so the file exists and can be read but cannot be parsed.
    writeFileSync(join(PASTA, 'quebrado.json'), '{"empresas": [');
    const srv = await iniciarServidor({ dominioArquivo: join(PASTA, 'quebrado.json') });
    try {
      const rh = await srv.login('rh@horivo.dev');
      const r = await srv.req('/admin/sync/dominio', { method: 'POST', token: rh.token, json: { modo: 'novos' } });
      expect(r.body).toMatchObject({ ok: false, erro: 'Exportação da Domínio inválida: o arquivo não é um JSON válido.' });
      // The failure must also reach the history, where an automatic run, which has nobody waiting
      // for its answer, would be looked up.
      const h = (await srv.req('/admin/sync/dominio/historico', { token: rh.token })).body.historico[0];
      expect(h).toMatchObject({ ok: false, modo: 'novos', erro: 'Exportação da Domínio inválida: o arquivo não é um JSON válido.' });
    } finally {
      await srv.fechar();
    }
  });
});

describe('one run at a time', () => {
  test('a second run while the first waits for the payroll system answers 409, and the history shows the run in progress', async () => {
    // A named pipe: the first run's read waits until the test writes the export into it.
    const fifo = join(PASTA, 'lenta.json');
    // `mkfifo` is a system command, so this test needs a Unix-like system.
    execFileSync('mkfifo', [fifo]);
    const srv = await iniciarServidor({ dominioArquivo: fifo });
    try {
      const rh = await srv.login('rh@horivo.dev');
      const sync = () => srv.req('/admin/sync/dominio', { method: 'POST', token: rh.token, json: { modo: 'novos' } });
      // Not awaited on purpose: the answer cannot come until the pipe is written to, further down.
      const primeira = sync();
      const historico = async () => (await srv.req('/admin/sync/dominio/historico', { token: rh.token })).body;
      // Waits until the first run is registered, trying up to 100 times, 20 ms apart. Sending the
      // second request earlier would leave it open which of the two gets the lock and which gets
      // 409.
      for (let i = 0; i < 100 && !(await historico()).em_execucao; i++) await new Promise((r) => setTimeout(r, 20));
      expect((await historico()).em_execucao).toBe(true);
      const segunda = await sync();
      expect([segunda.status, segunda.body.detail]).toEqual([409, 'Já há uma sincronização com a Domínio em andamento. Aguarde ela terminar.']);
      // Writing and closing the pipe gives the waiting read its data and its end of file. The
      // write blocks this process, server included, until a reader has the pipe open, so it must
      // come after the first run has started.
      writeFileSync(fifo, JSON.stringify({ empresas: [{ cnpj: '12345678000195', razao_social: 'Padaria Pão Dourado Ltda', colaboradores: COLABORADORES.slice(0, 1) }] }));
      expect((await primeira).body).toMatchObject({ ok: true, usuarios_inseridos: 1 });
      expect((await historico()).em_execucao).toBe(false);
    } finally {
      await srv.fechar();
    }
  });

  test('a run left "executando" by a stopped server does not hold the lock', async () => {
    const srv = await iniciarServidor({ dominioArquivo: exportacao() });
    try {
      const rh = await srv.login('rh@horivo.dev');
      // The row goes in while the server is already running, so a clean-up made only at start
      // could not release it. It began 31 minutes ago; `iniciado_em` takes that moment in
      // milliseconds and `executado_em` the same moment as ISO text.
      srv.escrever(
        "INSERT INTO sync_execucoes (modo, origem, empresa_ids, iniciado_em, executado_em, situacao) VALUES ('completo', 'manual', ?, ?, ?, 'executando')",
        JSON.stringify([rh.empresa.id]),
        srv.agora() - 31 * 60 * 1000,
        new Date(srv.agora() - 31 * 60 * 1000).toISOString(),
      );
      const r = await srv.req('/admin/sync/dominio', { method: 'POST', token: rh.token, json: { modo: 'novos' } });
      expect(r.status).toBe(200);
      const h = (await srv.req('/admin/sync/dominio/historico', { token: rh.token })).body.historico;
      // The new run comes first in the list, so the abandoned one is at index 1. It is closed as
      // failed with a reason instead of staying in progress for ever.
      expect(h[1]).toMatchObject({ ok: false, erro: 'Interrompida: o servidor parou durante a execução.' });
    } finally {
      await srv.fechar();
    }
  });
});

test('the automatic runs come at the interval, as "completo" of every company of the export', async () => {
  // An interval of 0.3 s lets several runs happen within the test, where the default seen in the
  // history test is 3600 s.
  const srv = await iniciarServidor({ dominioArquivo: exportacao(), syncAutomatico: true, syncIntervaloSeg: 0.3 });
  try {
    const rh = await srv.login('rh@horivo.dev');
    // Runs still in progress are left out because their result is not known yet, and the time
    // limit keeps out any older rows.
    const automaticas = () => srv.query("SELECT * FROM sync_execucoes WHERE origem = 'automatico' AND situacao <> 'executando' AND iniciado_em > ?", Date.now() - 60000);
    // Waiting for two finished runs, for 5 s or a little more, proves that the timer repeats and
    // does not fire just once.
    for (let i = 0; i < 100 && automaticas().length < 2; i++) await new Promise((r) => setTimeout(r, 50));
    const [primeira] = automaticas();
    // Nobody started it, so `iniciado_por` is null. The company list is stored as JSON text, hence
    // the comparison with a string.
    expect(primeira).toMatchObject({ modo: 'completo', situacao: 'ok', iniciado_por: null, empresa_ids: JSON.stringify([rh.empresa.id]) });
    // The first run creates Nina. Later ones find her already there, so this count fits only the
    // first.
    expect(JSON.parse(primeira.stats)).toMatchObject({ usuarios_inseridos: 1 });
    const h = (await srv.req('/admin/sync/dominio/historico', { token: rh.token })).body;
    expect(h).toMatchObject({ intervalo_automatico_seg: 0.3, automatico: true });
    expect(h.historico[0].origem).toBe('automatico');
  } finally {
    await srv.fechar();
  }
});

test('the employment dates of the export: the admission date starts a new employee, a dismissal keeps its date', async () => {
  const t = await preparar(
    exportacao([
      { nome: 'Nina Souza', cpf: '246.813.579-28', email: 'nina@exemplo.com', situacao: 'ativo', data_admissao: '2026-02-02' },
      { nome: 'Ana Paula Souza', cpf: '52998224725', email: 'colaborador@horivo.dev', situacao: 'ativo', data_admissao: '2020-03-01' },
      { nome: 'Thiago Ribeiro', cpf: '86420975310', email: 'thiago.ribeiro@horivo.dev', situacao: 'desligado', data_demissao: '2026-01-30' },
    ]),
  );
  try {
    expect((await t.sync({ modo: 'completo' })).status).toBe(200);
    const datas = (email: string) =>
      t.srv.query('SELECT v.ativo, v.data_admissao, v.data_demissao FROM vinculos v JOIN usuarios u ON u.id = v.usuario_id WHERE u.email = ? AND v.empresa_id = ?', email, t.rh.empresa.id)[0];
    expect(datas('nina@exemplo.com')).toEqual({ ativo: 1, data_admissao: '2026-02-02', data_demissao: null });
    // Ana was already employed here, so the admission date also reaches existing employees, not
    // only those the run creates.
    expect(datas('colaborador@horivo.dev')).toEqual(expect.objectContaining({ data_admissao: '2020-03-01' }));
    expect(datas('thiago.ribeiro@horivo.dev')).toEqual(expect.objectContaining({ ativo: 0, data_demissao: '2026-01-30' }));
  } finally {
    await t.srv.fechar();
  }
});

test('an export with an admission date that is no date is refused as a whole', async () => {
  // The day is real, but it is written day first, which is not the AAAA-MM-DD form the export must
  // use.
  const t = await preparar(exportacao([{ nome: 'Nina Souza', cpf: '246.813.579-28', email: 'nina@exemplo.com', situacao: 'ativo', data_admissao: '02/02/2026' }]));
  try {
    const r = await t.sync({ modo: 'completo' });
    expect(r.body).toMatchObject({ ok: false, erro: 'Empresa 1 da exportação, colaborador 1: "data_admissao" deve ser uma data AAAA-MM-DD.' });
    // Nothing of the export is applied. An invalid CPF costs only its own record and a warning,
    // but a malformed date stops the run before any employee is written.
    expect(t.usuario('nina@exemplo.com')).toBeUndefined();
  } finally {
    await t.srv.fechar();
  }
});

test('a run records each field it changed, before and after; a forced overwrite is undone from that record', async () => {
  const t = await preparar();
  try {
    // Despite its name, `completo` holds the answer of a run for new employees only. It creates
    // Nina beforehand, and its id serves at the end to show that such a run cannot be undone.
    const completo = await t.sync({ modo: 'novos' });
    const forcado = await t.sync({ modo: 'forcar', confirma: true });
    expect(forcado.body.ok).toBe(true);
    const carlos = t.usuario('rh@horivo.dev');
    const ana = t.usuario('colaborador@horivo.dev');
    const alteracoes = (await t.srv.req(`/admin/sync/dominio/${forcado.body.execucao_id}/alteracoes`, { token: t.rh.token })).body;
    // Values are recorded as text whatever the column holds, so the active flag goes from '1' to
    // '0' as strings, while an empty phone stays null.
    expect(alteracoes).toEqual(
      expect.arrayContaining([
        { tabela: 'usuarios', registro_id: carlos.id, campo: 'nome', antes: 'Carlos A. Mendes', depois: 'Carlos Mendes' },
        { tabela: 'usuarios', registro_id: ana.id, campo: 'telefone', antes: null, depois: '(11) 90000-0001' },
        { tabela: 'empresas', registro_id: t.rh.empresa.id, campo: 'nome_fantasia', antes: 'Pão Dourado', depois: 'Padaria Pão Dourado Centro' },
        expect.objectContaining({ tabela: 'vinculos', campo: 'ativo', antes: '1', depois: '0' }),
      ]),
    );
    // A field edited again after the run keeps the newer value.
    t.srv.escrever("UPDATE usuarios SET telefone = '(11) 97777-0000' WHERE id = ?", ana.id);

    const desfeito = await t.srv.req(`/admin/sync/dominio/${forcado.body.execucao_id}/desfazer`, { method: 'POST', token: t.rh.token });
    expect(desfeito.status).toBe(200);
    expect(t.usuario('rh@horivo.dev').nome).toBe('Carlos A. Mendes');
    // The phone went from null to 90000-0001 in the run and then to 97777-0000 by hand. Undoing
    // restores a field only while it still holds what the run wrote; otherwise it would destroy
    // the newer edit.
    expect(t.usuario('colaborador@horivo.dev').telefone).toBe('(11) 97777-0000');
    expect(t.empresa().nome_fantasia).toBe('Pão Dourado');
    // Restored as an edit made here: the next full run keeps it.
    const protegidos = (await t.srv.req(`/admin/usuarios/${carlos.id}/protegidos`, { token: t.rh.token })).body.campos.map((c: any) => c.campo);
    // Without this protection the next full run would bring back the very value that was just
    // undone.
    expect(protegidos).toContain('nome');

    // A run can be undone once; the second attempt conflicts with the state the first one left,
    // hence 409. An unknown run id gives 404.
    expect((await t.srv.req(`/admin/sync/dominio/${forcado.body.execucao_id}/desfazer`, { method: 'POST', token: t.rh.token })).status).toBe(409);
    expect((await t.srv.req(`/admin/sync/dominio/${completo.body.execucao_id}/desfazer`, { method: 'POST', token: t.rh.token })).status).toBe(409);
    expect((await t.srv.req('/admin/sync/dominio/999999/alteracoes', { token: t.rh.token })).status).toBe(404);
  } finally {
    await t.srv.fechar();
  }
});

describe('schedules, holidays and the time zone from the export', () => {
  test('a full run writes them from their start dates; a schedule or holiday it cannot read is named and left out', async () => {
    // Ana brings a list under `jornadas` and Nina a single `jornada`, so both forms of the export
    // are covered. Ana's third schedule has a start date that cannot be read.
    const colaboradores = [
      {
        nome: 'Ana Paula Souza', cpf: '52998224725', email: 'colaborador@horivo.dev', situacao: 'ativo',
        jornadas: [
          { desde: '2025-01-01', tipo: 'semanal', dias: [1, 2, 3, 4, 5].map((d) => ({ dia_semana: d, entrada: '09:00', saida: '15:00', intervalo_inicio: '12:00', intervalo_fim: '12:15' })) },
          { desde: '2025-06-01', tipo: '12x36', referencia: '2025-06-02', entrada: '07:00', saida: '19:00', intervalo_inicio: '12:00', intervalo_fim: '13:00' },
          { desde: 'amanhã', tipo: 'semanal', dias: [] },
        ],
      },
      { nome: 'Nina Souza', cpf: '246.813.579-28', email: 'nina@exemplo.com', situacao: 'ativo', jornada: { desde: '2025-03-01', tipo: 'semanal', dias: [{ dia_semana: 6, entrada: '08:00', saida: '12:00' }] } },
    ];
    // The first holiday gives no `abrangencia`, to show the default, and the third has a month 13.
    const feriados = [
      { data: '2025-11-20', nome: 'Feriado da empresa', recorrencia: null },
      { data: '2025-08-15', nome: 'Padroeira', recorrencia: 'anual', abrangencia: 'municipal' },
      { data: '2025-13-01', nome: 'Data impossível' },
    ];
    const t = await preparar(exportacao(colaboradores, { feriados, fuso_horario: 'America/Cuiaba' }));
    try {
      const r = await t.sync({ modo: 'completo' });
      // The run succeeds in spite of the two bad entries. Here a bad date costs only its schedule
      // or holiday, unlike a bad admission date, which fails everything.
      expect(r.body.ok).toBe(true);
      expect(r.body.avisos).toEqual(expect.arrayContaining([
        'Pão Dourado, Ana Paula Souza: jornada 3: "desde" deve ser uma data AAAA-MM-DD. Jornada ignorada.',
        'Pão Dourado: feriado 3: "data" deve ser uma data AAAA-MM-DD. Feriado ignorado.',
      ]));
      const ana = t.usuario('colaborador@horivo.dev');
      // The schedules are kept side by side, each valid from its own start date, so the 12x36 one
      // does not erase the weekly one before it.
      expect(t.srv.query('SELECT desde, tipo FROM escalas WHERE usuario_id = ? ORDER BY desde', ana.id)).toEqual([
        { desde: '2025-01-01', tipo: 'semanal' },
        { desde: '2025-06-01', tipo: '12x36' },
      ]);
      const nina = t.usuario('nina@exemplo.com');
      expect(t.srv.query('SELECT desde, tipo FROM escalas WHERE usuario_id = ?', nina.id)).toEqual([{ desde: '2025-03-01', tipo: 'semanal' }]);
      const lista = await t.srv.req('/admin/empresa/feriados', { token: t.rh.token });
      // A holiday sent without a scope is stored as one of the company, 'empresa'.
      expect(lista.body.feriados).toEqual(expect.arrayContaining([
        { data: '2025-08-15', nome: 'Padroeira', recorrencia: 'anual', abrangencia: 'municipal' },
        { data: '2025-11-20', nome: 'Feriado da empresa', recorrencia: null, abrangencia: 'empresa' },
      ]));
      expect((await t.srv.req('/admin/empresa/fuso', { token: t.rh.token })).body.fuso_horario).toBe('America/Cuiaba');
      // A second run changes nothing.
      expect((await t.sync({ modo: 'completo' })).body.ok).toBe(true);
      // Still 2 rows: the repeated run recognises the schedules it wrote before and does not
      // insert them again.
      expect(t.srv.query('SELECT COUNT(*) AS n FROM escalas WHERE usuario_id = ?', ana.id)).toEqual([{ n: 2 }]);
    } finally {
      await t.srv.fechar();
    }
  });
});
