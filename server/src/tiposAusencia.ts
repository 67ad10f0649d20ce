// The absence types the backend accepts and the rules that hang on them: which types need an
// attachment, which let HR credit the hours, and which always take whole journeys. The app keeps the
// same ids with their icons and colours; a test keeps both lists in step.

export const TIPOS_BASE = ['atestado', 'falta_justificada', 'abono', 'ferias', 'licenca', 'outro'] as const;

/** Label of every type id the backend knows (base types first, then the finer subtypes). */
export const ROTULOS_AUSENCIA: Readonly<Record<string, string>> = {
  atestado: 'Atestado médico',
  falta_justificada: 'Falta justificada',
  abono: 'Abono',
  ferias: 'Férias',
  licenca: 'Licença',
  outro: 'Outro',
  atestado_medico: 'Atestado médico',
  atestado_acompanhante: 'Atestado de acompanhante',
  afastamento_inss: 'Afastamento INSS',
  licenca_maternidade: 'Licença-maternidade',
  licenca_paternidade: 'Licença-paternidade',
  licenca_casamento: 'Licença-casamento',
  licenca_luto: 'Licença-luto',
  doacao_sangue: 'Doação de sangue',
  alistamento_militar: 'Alistamento militar',
  vestibular: 'Vestibular / ENEM',
  juizo: 'Comparecimento em juízo',
  forca_maior: 'Força maior',
  folga_concedida: 'Compensação de horas',
  aniversario: 'Folga de aniversário',
  viagem: 'Viagem a serviço',
};

/** HR chooses between crediting the hours and only justifying the absence. */
export const TIPOS_COM_ABONO: ReadonlySet<string> = new Set([
  'atestado',
  'atestado_medico',
  'atestado_acompanhante',
  'afastamento_inss',
  'licenca_maternidade',
  'licenca_paternidade',
  'licenca_casamento',
  'licenca_luto',
  'doacao_sangue',
  'alistamento_militar',
  'vestibular',
  'juizo',
  'forca_maior',
]);

/** Always whole journeys: an approval that credits hours credits the whole day, never some minutes. */
export const TIPOS_DIA_INTEIRO: ReadonlySet<string> = new Set([
  'ferias',
  'licenca_maternidade',
  'licenca_paternidade',
  'licenca_casamento',
  'licenca_luto',
  'afastamento_inss',
  'alistamento_militar',
  'viagem',
  'folga_concedida',
  'aniversario',
]);

/** A request of these types cannot be made without an attachment. */
export const TIPOS_EXIGEM_ANEXO: ReadonlySet<string> = new Set(['atestado', 'atestado_medico', 'atestado_acompanhante', 'afastamento_inss']);

export function tipoAusenciaConhecido(id: unknown): id is string {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(ROTULOS_AUSENCIA, id);
}

export function rotuloAusencia(id: string): string {
  return tipoAusenciaConhecido(id) ? ROTULOS_AUSENCIA[id] : 'Outro';
}

/**
 * What an approved absence does to the days it covers:
 * - "nada_devido": the day owes nothing (expected 0, no debt, no credit): vacation, leave;
 * - "trabalhado": the day's expected minutes count as worked (business travel);
 * - "abono": the day's expected minutes, or the absence's span, are credited (shown as credited);
 * - "debito": the absence is justified but the missing minutes stay a debt (an unpaid absence, or a
 *   day off taken from the hour bank).
 */
export type EfeitoAusencia = 'nada_devido' | 'trabalhado' | 'abono' | 'debito';

/**
 * The one table of effects, per type: `com` applies when HR credited the hours (`abona_horas` true),
 * `sem` otherwise (HR only justified it, or the type offers no choice).
 */
export const EFEITOS_AUSENCIA: Readonly<Record<string, { com: EfeitoAusencia; sem: EfeitoAusencia }>> = {
  atestado: { com: 'abono', sem: 'debito' },
  atestado_medico: { com: 'abono', sem: 'debito' },
  atestado_acompanhante: { com: 'abono', sem: 'debito' },
  doacao_sangue: { com: 'abono', sem: 'debito' },
  alistamento_militar: { com: 'abono', sem: 'debito' },
  vestibular: { com: 'abono', sem: 'debito' },
  juizo: { com: 'abono', sem: 'debito' },
  forca_maior: { com: 'abono', sem: 'debito' },
  afastamento_inss: { com: 'abono', sem: 'nada_devido' },
  licenca_maternidade: { com: 'abono', sem: 'nada_devido' },
  licenca_paternidade: { com: 'abono', sem: 'nada_devido' },
  licenca_casamento: { com: 'abono', sem: 'nada_devido' },
  licenca_luto: { com: 'abono', sem: 'nada_devido' },
  abono: { com: 'abono', sem: 'abono' },
  ferias: { com: 'nada_devido', sem: 'nada_devido' },
  licenca: { com: 'nada_devido', sem: 'nada_devido' },
  aniversario: { com: 'nada_devido', sem: 'nada_devido' },
  outro: { com: 'nada_devido', sem: 'nada_devido' },
  viagem: { com: 'trabalhado', sem: 'trabalhado' },
  falta_justificada: { com: 'debito', sem: 'debito' },
  folga_concedida: { com: 'debito', sem: 'debito' },
};

export function efeitoDaAusencia(tipo: string, abonaHoras: number | boolean | null): EfeitoAusencia {
  const e = EFEITOS_AUSENCIA[tipo] ?? EFEITOS_AUSENCIA.outro;
  return abonaHoras === true || abonaHoras === 1 ? e.com : e.sem;
}
