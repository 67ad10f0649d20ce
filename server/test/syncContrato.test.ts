// The payroll sync brings the contract fields the schedule reads (date of birth, weekly hours), and
// the schedule of a shop keeps a minor out of the night and a part-timer within the contract.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { iniciarServidor } from './servidorDeTeste';

/**
 * This folder lies outside the one each test server creates, so `srv.fechar()` does not remove it.
 */
const PASTA = mkdtempSync(join(tmpdir(), 'horivo-contrato-'));
afterAll(() => rmSync(PASTA, { recursive: true, force: true }));

/**
 * Numbering the files gives each test its own export, and a rewrite in one test cannot reach
 * another.
 */
let n = 0;
function exportacao(colaboradores: object[]): string {
  const caminho = join(PASTA, `dominio-${n++}.json`);
  writeFileSync(caminho, JSON.stringify({ empresas: [{ cnpj: '12.345.678/0001-95', razao_social: 'Padaria Pão Dourado Ltda', colaboradores }] }));
  return caminho;
}

/**
 * The e-mail is that of a seeded user, so the run updates an existing employee.
 */
const ANA = { nome: 'Ana Paula Souza', cpf: '52998224725', email: 'colaborador@horivo.dev', situacao: 'ativo' };

test('a full run stores the date of birth and weekly hours; a later run without them keeps them', async () => {
  const arquivo = exportacao([{ ...ANA, data_nascimento: '2010-05-20', horas_semanais: 30, regime: 'Parcial' }]);
  const srv = await iniciarServidor({ dominioArquivo: arquivo });
  try {
    const rh = await srv.login('rh@horivo.dev');
    const r = await srv.req('/admin/sync/dominio', { method: 'POST', token: rh.token, json: { modo: 'completo' } });
    expect(r.body).toMatchObject({ ok: true });
    const contrato = () =>
      srv.query(
        'SELECT c.data_nascimento, c.horas_semanais, c.regime FROM contratos_funcionario c JOIN usuarios u ON u.id = c.usuario_id WHERE u.email = ? AND c.empresa_id = ?',
        ANA.email,
        rh.empresa.id,
      );
    // The export says 'Parcial'; the stored value is lower case.
    expect(contrato()).toEqual([{ data_nascimento: '2010-05-20', horas_semanais: 30, regime: 'parcial' }]);
    // The same path is rewritten because the server got it at start. This export lacks the birth
    // date and regime: the hours go from 30 to 36, and the two missing fields must not be cleared.
    writeFileSync(arquivo, JSON.stringify({ empresas: [{ cnpj: '12.345.678/0001-95', razao_social: 'Padaria Pão Dourado Ltda', colaboradores: [{ ...ANA, horas_semanais: 36 }] }] }));
    expect((await srv.req('/admin/sync/dominio', { method: 'POST', token: rh.token, json: { modo: 'completo' } })).body).toMatchObject({ ok: true });
    expect(contrato()).toEqual([{ data_nascimento: '2010-05-20', horas_semanais: 36, regime: 'parcial' }]);
  } finally {
    await srv.fechar();
  }
});

// 2010-02-30 has the right shape but is no real day, 50 hours exceed the limit of 44, and 12x36 is
// a schedule type, not a contract regime.
test.each([
  [{ data_nascimento: '2010-02-30' }, '"data_nascimento" deve ser uma data AAAA-MM-DD.'],
  [{ horas_semanais: 50 }, '"horas_semanais" deve ser um número inteiro de 1 a 44.'],
  [{ regime: '12x36' }, '"regime" deve ser 5x2, 6x1, flexivel ou parcial.'],
])('an export with %j fails the run with its reason', async (campo, erro) => {
  const srv = await iniciarServidor({ dominioArquivo: exportacao([{ ...ANA, ...campo }]) });
  try {
    const rh = await srv.login('rh@horivo.dev');
    const r = await srv.req('/admin/sync/dominio', { method: 'POST', token: rh.token, json: { modo: 'completo' } });
    // The message counts companies and employees from 1, so the first record is "colaborador 1".
    expect(r.body).toMatchObject({ ok: false, erro: `Empresa 1 da exportação, colaborador 1: ${erro}` });
  } finally {
    await srv.fechar();
  }
});
