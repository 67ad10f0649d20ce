// Every colour value of the app. Screens take the switching tokens through useTheme(); the fixed sets
// below keep their values whatever the look. No React Native import here: the punch-type table uses its
// colours and also runs under plain Node (benchmarks).

export type ColorToken =
  | 'bg'
  | 'card'
  | 'text'
  | 'textMuted'
  | 'textSubtle'
  | 'border'
  | 'borderSoft'
  | 'primary'
  | 'primarySoft'
  | 'accent'
  | 'accentSoft'
  | 'accentSecondary'
  | 'accentSecondarySoft'
  | 'success'
  | 'successSoft'
  | 'successText'
  | 'warning'
  | 'warningSoft'
  | 'warningText'
  | 'danger'
  | 'dangerSoft'
  | 'dangerText'
  | 'info'
  | 'infoSoft'
  | 'infoText';

export type Palette = Record<ColorToken, string>;

// Values are chosen so that body text reaches WCAG AA (4.5:1) on its surface in
// both looks, and white labels stay readable on primary, success and danger.
export const LIGHT: Readonly<Palette> = Object.freeze({
  bg: '#f4f6fb',
  card: '#ffffff',
  text: '#111827',
  textMuted: '#4b5563',
  textSubtle: '#5f6b7a',
  border: '#d1d5db',
  borderSoft: '#e5e7eb',
  primary: '#1d4ed8',
  primarySoft: '#dbe6fe',
  accent: '#1d4ed8',
  accentSoft: '#e0eaff',
  accentSecondary: '#6d28d9',
  accentSecondarySoft: '#ede9fe',
  success: '#15803d',
  successSoft: '#dcfce7',
  successText: '#14532d',
  warning: '#b45309',
  warningSoft: '#fef3c7',
  warningText: '#78350f',
  danger: '#b91c1c',
  dangerSoft: '#fee2e2',
  dangerText: '#7f1d1d',
  info: '#0369a1',
  infoSoft: '#e0f2fe',
  infoText: '#0c4a6e',
});

export const DARK: Readonly<Palette> = Object.freeze({
  bg: '#0b1220',
  card: '#151e2e',
  text: '#f1f5f9',
  textMuted: '#b6c0cf',
  textSubtle: '#94a0b3',
  border: '#334155',
  borderSoft: '#1f2a3a',
  primary: '#2563eb',
  primarySoft: '#1c2a4d',
  accent: '#60a5fa',
  accentSoft: '#172554',
  accentSecondary: '#a78bfa',
  accentSecondarySoft: '#2e1f5e',
  success: '#15803d',
  successSoft: '#0a2214',
  successText: '#86efac',
  warning: '#f59e0b',
  warningSoft: '#3a2a08',
  warningText: '#fcd34d',
  danger: '#dc2626',
  dangerSoft: '#2c0e0e',
  dangerText: '#fca5a5',
  info: '#38bdf8',
  infoSoft: '#0c2a3f',
  infoText: '#7dd3fc',
});

/** Text and marks on primary, success and danger surfaces, and on the dark layers below. */
export const WHITE = '#ffffff';
/** Shadow colour of raised surfaces. */
export const SHADOW_COLOR = '#000000';
/** The same shadow written for the browser (react-native-web takes CSS shadows). */
export const SHADOW_CSS_COLOR = 'rgba(0, 0, 0, 0.06)';

/** Dark layers laid over the app, by what they cover. */
export const SCRIM = Object.freeze({
  /** Behind a bottom sheet. */
  sheet: 'rgba(0, 0, 0, 0.55)',
  /** Behind an in-app alert or date dialog (browser). */
  dialog: 'rgba(0, 0, 0, 0.5)',
  /** Behind the processing overlay's card. */
  processing: 'rgba(0, 0, 0, 0.45)',
  /** The success overlay. */
  success: 'rgba(0, 0, 0, 0.85)',
  /** Behind the kiosk pairing card. */
  pairing: 'rgba(0, 0, 0, 0.6)',
  /** The photo lightbox. */
  lightbox: 'rgba(0, 0, 0, 0.92)',
  /** The expand mark on a punch photo thumbnail. */
  thumbnailMark: 'rgba(0, 0, 0, 0.55)',
});

/** Light marks on a saturated surface (the punch button, the success overlay). */
export const ON_COLOR = Object.freeze({
  text: WHITE,
  secondaryText: 'rgba(255, 255, 255, 0.9)',
  subtitle: 'rgba(255, 255, 255, 0.82)',
  iconDisc: 'rgba(255, 255, 255, 0.2)',
});

/** The kiosk screen: one dark look, whatever the app's theme. */
export const KIOSK = Object.freeze({
  fundo: '#0b1220',
  texto: WHITE,
  suave: '#94a3b8',
  ambar: '#f59e0b',
  vermelho: '#ef4444',
  sucesso: '#15803d',
  falha: '#b91c1c',
  botaoNeutro: '#1e293b',
});

/** The code panel of the kiosk pairing sheet, dark in both looks, and the sheet's token error. */
export const PAREAMENTO = Object.freeze({
  fundo: '#0f172a',
  codigo: WHITE,
  status: '#93c5fd',
  erro: '#dc2626',
});

/** The product mark. */
export const LOGO = Object.freeze({
  azul: '#2563eb',
  tinta: '#0f172a',
  claro: WHITE,
});

/** The punch types' own colours (buttons, tiles, icons), the same in both looks. */
export const CORES_TIPO_PONTO = Object.freeze({
  entrada: '#2563eb',
  intervalo_inicio: '#f59e0b',
  intervalo_fim: '#22c55e',
  saida: '#ef4444',
});
/** The clock icon of a punch type missing from the table. */
export const COR_TIPO_DESCONHECIDO = '#64748b';

/** The punch status stamp: the same in both looks, like a printed stamp. */
export const CORES_STATUS_PONTO = Object.freeze({
  aprovado: Object.freeze({ fg: '#166534', bg: '#dcfce7' }),
  pendente: Object.freeze({ fg: '#92400e', bg: '#fef3c7' }),
  rejeitado: Object.freeze({ fg: '#991b1b', bg: '#fee2e2' }),
});

/** The password strength levels 0 (very weak) to 4 (strong), and the colour of no password yet. */
export const CORES_FORCA_SENHA = Object.freeze(['#dc2626', '#f59e0b', '#eab308', '#84cc16', '#10b981'] as const);
export const COR_FORCA_VAZIA = '#94a3b8';

/** The self-registration form's marks: a valid field's check and a touched field's error. */
export const CORES_CADASTRO = Object.freeze({
  valido: '#10b981',
  erro: '#dc2626',
});

/** The absence types' own colours (icons, tints), the same in both looks. */
export const CORES_TIPO_AUSENCIA = Object.freeze({
  atestado: '#dc2626',
  falta_justificada: '#f59e0b',
  abono: '#16a34a',
  ferias: '#0284c7',
  licenca: '#7c3aed',
  outro: '#64748b',
});

/** The dark block of raw text (an answer's body in the diagnostics), the same in both looks. */
export const BLOCO_CODIGO = Object.freeze({
  fundo: '#0f172a',
  texto: '#e2e8f0',
});

/** The payroll sync's "Só desligados" mode: amber in both looks. */
export const COR_SYNC_DESLIGADOS = '#f59e0b';

/** The consultancy's classes of hour (peak, intermediate, calm): a strong and a soft colour each, the same in both looks. */
export const CORES_CLASSE_ABC = Object.freeze({
  A: Object.freeze({ forte: '#dc2626', suave: '#fee2e2' }),
  B: Object.freeze({ forte: '#f59e0b', suave: '#fef3c7' }),
  C: Object.freeze({ forte: '#16a34a', suave: '#dcfce7' }),
});
/** The text on the classes' soft cards, light in both looks. */
export const TINTA_CLASSE_ABC = '#1f2937';

/** The statuses of a schedule suggestion: mark and background, the same in both looks. */
export const CORES_STATUS_SUGESTAO = Object.freeze({
  pendente: Object.freeze({ cor: '#f59e0b', fundo: '#fef3c7' }),
  aprovada: Object.freeze({ cor: '#16a34a', fundo: '#dcfce7' }),
  rejeitada: Object.freeze({ cor: '#dc2626', fundo: '#fee2e2' }),
  expirada: Object.freeze({ cor: '#64748b', fundo: '#f1f5f9' }),
  calculando: Object.freeze({ cor: '#2563eb', fundo: '#dbeafe' }),
  cancelada: Object.freeze({ cor: '#64748b', fundo: '#f1f5f9' }),
  falhou: Object.freeze({ cor: '#dc2626', fundo: '#fee2e2' }),
  substituida: Object.freeze({ cor: '#64748b', fundo: '#f1f5f9' }),
});

/** The sales heat map's cells: this blue (red, green, blue) at an opacity that grows with the value. */
export const MAPA_CALOR_RGB = Object.freeze([26, 43, 219] as const);
export function corMapaCalor(opacidade: number): string {
  return `rgba(${MAPA_CALOR_RGB.join(', ')}, ${opacidade.toFixed(3)})`;
}

/** The assistant Nara: its header in the light look's brand blue and the recording marks, the same in both looks. */
export const NARA = Object.freeze({
  cabecalho: LIGHT.primary,
  gravando: '#dc2626',
  cancelar: '#7f1d1d',
  faixaGravando: '#fee2e2',
  faixaGravandoTexto: '#7f1d1d',
  faixaCancelar: '#450a0a',
  faixaCancelarTexto: WHITE,
});

/** A QR code: dark modules on a light field in both looks, as cameras read them best. */
export const QR = Object.freeze({
  modulo: '#000000',
  fundo: '#ffffff',
});
