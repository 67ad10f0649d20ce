// Which of Nara's intents a question is, by NLP.js: a neural classifier over the Portuguese stems of
// the words (accents and case left out), trained from the example questions of `corpus.json`. The
// library is loaded and the classifier trained once per process, on the first question (some 30 ms to
// load and 40 ms to train the whole corpus), so that a server that is never asked pays nothing. Below
// `LIMIAR` the question is not taken for any intent.
import type { NlpInstancia } from '@nlpjs/nlp';

import corpus from './corpus.json';

export type Intencao = keyof typeof corpus.intencoes;

export const INTENCOES = Object.keys(corpus.intencoes) as Intencao[];

/** The least confidence (0 to 1) at which a question is taken for an intent. */
export const LIMIAR = 0.5;

export interface Classificacao {
  intencao: Intencao;
  confianca: number;
}

let treinado: Promise<NlpInstancia> | null = null;

async function treinar(): Promise<NlpInstancia> {
  const [{ containerBootstrap }, { Nlp }, { LangPt }] = await Promise.all([import('@nlpjs/core'), import('@nlpjs/nlp'), import('@nlpjs/lang-pt')]);
  const container = await containerBootstrap();
  // The library's own defaults for every language's classifier, with the progress of each training
  // epoch kept off the console.
  container.registerConfiguration(
    'nlu-??',
    { keepStopwords: true, nonefeatureValue: 1, nonedeltaMultiplier: 1.2, spellCheck: false, spellCheckDistance: 1, filterZeros: true, log: false },
    true,
  );
  container.use(Nlp);
  container.use(LangPt);
  const nlp = container.get('nlp');
  // Nothing is read from or written to disk, and no progress is printed.
  nlp.settings.autoLoad = false;
  nlp.settings.autoSave = false;
  nlp.settings.calculateSentiment = false;
  nlp.settings.threshold = 0;
  nlp.addLanguage(corpus.idioma);
  for (const intencao of INTENCOES) {
    for (const exemplo of corpus.intencoes[intencao]) nlp.addDocument(corpus.idioma, exemplo, intencao);
  }
  await nlp.train();
  return nlp;
}

/** Starts the training (once per process) and resolves when the classifier is ready. */
export function prepararClassificador(): Promise<NlpInstancia> {
  if (!treinado) {
    treinado = treinar();
    // A failed training is tried again on the next question.
    treinado.catch(() => {
      treinado = null;
    });
  }
  return treinado;
}

/** The intent of the question with the classifier's confidence, or null below the threshold. */
export async function classificar(pergunta: string): Promise<Classificacao | null> {
  const nlp = await prepararClassificador();
  const r = await nlp.process(corpus.idioma, pergunta);
  if (!INTENCOES.includes(r.intent as Intencao) || r.score < LIMIAR) return null;
  return { intencao: r.intent as Intencao, confianca: r.score };
}
