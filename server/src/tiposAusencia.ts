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
