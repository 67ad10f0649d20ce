/*
 * Checks the sentence shown for a failed push registration, from known reasons to a missing
 * result.
 */
import { textoFalhaPush } from './textoPush';

describe('push re-registration failure text', () => {
  // "constructor" is a name that plain objects inherit, so this row proves that only the table's
  // own keys are looked up.
  test.each([
    [{ motivo: 'sem_permissao' }, 'Push falhou: Permissão negada. Vá em ajustes do celular → Apps → Horivo → Notificações e habilite.'],
    [{ motivo: 'sem_token' }, 'Push falhou: Não foi possível gerar token. Verifique conexão.'],
    [{ motivo: 'erro', detalhe: 'HTTP 401' }, 'Push falhou: HTTP 401'],
    [{ motivo: 'erro', detalhe: '' }, 'Push falhou: Erro desconhecido — veja Diagnóstico'],
    [{ motivo: 'outra_coisa' }, 'Push falhou: outra_coisa'],
    [{ motivo: 'constructor' }, 'Push falhou: constructor'],
    [{}, 'Push falhou: desconhecido'],
    [null, 'Push falhou: desconhecido'],
  ])('%j', (r, esperado) => {
    expect(textoFalhaPush(r)).toBe(esperado);
  });

  test('a build without the module says to use the installed release build', () => {
    // Matches the key words in order, leaving the rest of the sentence free to change.
    expect(textoFalhaPush({ motivo: 'sem_modulo' })).toMatch(/^Push falhou: .*não estão disponíveis.*instalado/);
  });
});
