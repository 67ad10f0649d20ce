// The absence types: the six base types offered in the request sheet, the finer subtypes the server
// may use, and the sets of ids that decide the request's and the decision's rules.
import { CORES_TIPO_AUSENCIA as COR } from '../shell/ui/palette';

export interface TipoAusenciaInfo {
  id: string;
  label: string;
  /** Ionicons glyph name. */
  icon: string;
  color: string;
}

/** Base types, in the order of the request sheet's chips. */
export const TIPOS_AUSENCIA: readonly TipoAusenciaInfo[] = [
  { id: 'atestado', label: 'Atestado médico', icon: 'medkit', color: COR.atestado },
  { id: 'falta_justificada', label: 'Falta justificada', icon: 'document-text', color: COR.falta_justificada },
  { id: 'abono', label: 'Abono', icon: 'shield-checkmark', color: COR.abono },
  { id: 'ferias', label: 'Férias', icon: 'sunny', color: COR.ferias },
  { id: 'licenca', label: 'Licença', icon: 'pause-circle', color: COR.licenca },
  { id: 'outro', label: 'Outro', icon: 'help-circle', color: COR.outro },
];

export interface SubtipoAusencia {
  id: string;
  label: string;
  base: string;
}

/** Subtypes: shown with their own label and their base type's icon and colour. */
export const SUBTIPOS_AUSENCIA: readonly SubtipoAusencia[] = [
  { id: 'atestado_medico', label: 'Atestado médico', base: 'atestado' },
  { id: 'atestado_acompanhante', label: 'Atestado de acompanhante', base: 'atestado' },
  { id: 'afastamento_inss', label: 'Afastamento INSS', base: 'licenca' },
  { id: 'licenca_maternidade', label: 'Licença-maternidade', base: 'licenca' },
  { id: 'licenca_paternidade', label: 'Licença-paternidade', base: 'licenca' },
  { id: 'licenca_casamento', label: 'Licença-casamento', base: 'licenca' },
  { id: 'licenca_luto', label: 'Licença-luto', base: 'licenca' },
  { id: 'doacao_sangue', label: 'Doação de sangue', base: 'atestado' },
  { id: 'alistamento_militar', label: 'Alistamento militar', base: 'licenca' },
  { id: 'vestibular', label: 'Vestibular / ENEM', base: 'outro' },
  { id: 'juizo', label: 'Comparecimento em juízo', base: 'outro' },
  { id: 'forca_maior', label: 'Força maior', base: 'outro' },
  { id: 'folga_concedida', label: 'Compensação de horas', base: 'abono' },
  { id: 'aniversario', label: 'Folga de aniversário', base: 'abono' },
  { id: 'viagem', label: 'Viagem a serviço', base: 'outro' },
];

/** The approver chooses between crediting the hours and only justifying the absence. */
export const TIPOS_COM_ABONO: readonly string[] = [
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
];

/** Always whole journeys: crediting such a type asks for no minutes. */
export const TIPOS_DIA_INTEIRO: readonly string[] = [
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
];

/** A request of these types cannot be sent without an attachment. */
export const TIPOS_EXIGEM_ANEXO: readonly string[] = ['atestado', 'atestado_medico', 'atestado_acompanhante', 'afastamento_inss'];

const OUTRO = TIPOS_AUSENCIA[TIPOS_AUSENCIA.length - 1];

/** Label, icon and colour of a type id: a base type's row, a subtype's over its base, else "Outro". */
export function tipoAusenciaInfo(id: string | null | undefined): TipoAusenciaInfo {
  const base = TIPOS_AUSENCIA.find((t) => t.id === id);
  if (base) return base;
  const sub = SUBTIPOS_AUSENCIA.find((s) => s.id === id);
  if (sub) {
    const doBase = TIPOS_AUSENCIA.find((t) => t.id === sub.base) ?? OUTRO;
    return { ...doBase, id: sub.id, label: sub.label };
  }
  return OUTRO;
}

export const exigeAnexo = (tipo: string) => TIPOS_EXIGEM_ANEXO.includes(tipo);
export const temEscolhaDeAbono = (tipo: string) => TIPOS_COM_ABONO.includes(tipo);
export const ehDiaInteiro = (tipo: string) => TIPOS_DIA_INTEIRO.includes(tipo);
