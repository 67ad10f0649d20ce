// The key a create carries so the backend can tell a repeat of one user action from a new one: made
// once per action and kept while the user sends the same content again (after a failure or a lost
// answer); a change of the content is a new action, and a success ends the action.
import { uuid } from '../shell/ui/format';

export interface ChaveDaAcao {
  /** The key for sending `conteudo`: the same as last time while the content is unchanged. */
  para(conteudo: unknown): string;
  /** The action succeeded: the next send is a new action. */
  concluir(): void;
}

export function chaveDaAcao(novaChave: () => string = uuid): ChaveDaAcao {
  let atual: { conteudo: string; chave: string } | null = null;
  return {
    para(conteudo) {
      const texto = JSON.stringify(conteudo) ?? '';
      if (!atual || atual.conteudo !== texto) atual = { conteudo: texto, chave: novaChave() };
      return atual.chave;
    },
    concluir() {
      atual = null;
    },
  };
}
