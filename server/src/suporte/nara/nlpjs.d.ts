// The parts of NLP.js that Nara uses (the packages ship no type declarations).
declare module '@nlpjs/core' {
  export interface Container {
    use(plugin: unknown): void;
    registerConfiguration(tag: string, configuration: Record<string, unknown>, overwrite?: boolean): void;
    /**
     * The parameter is the literal 'nlp', so asking the container for another name does not
     * compile.
     */
    get(name: 'nlp'): import('@nlpjs/nlp').NlpInstancia;
  }
  export function containerBootstrap(settings?: Record<string, unknown>): Promise<Container>;
}

declare module '@nlpjs/nlp' {
  export interface Classificacao {
    intent: string;
    score: number;
  }
  export interface NlpInstancia {
    settings: Record<string, unknown>;
    addLanguage(locale: string): void;
    addDocument(locale: string, utterance: string, intent: string): void;
    /**
     * Must resolve before `process` can recognise utterances given to `addDocument`, since those
     * only feed the model that is built here.
     */
    train(): Promise<unknown>;
    /**
     * `classifications` may be absent, so a caller has to handle undefined before ranking the
     * candidates.
     */
    process(locale: string, utterance: string): Promise<{ intent: string; score: number; classifications?: Classificacao[] }>;
  }
  export const Nlp: unknown;
}

declare module '@nlpjs/lang-pt' {
  export const LangPt: unknown;
}
