// The month confrontation card (overtime against the month's Saturdays): five labelled values and
// the explanation, from the closing record of the hour-bank functions.
import type { ConfrontoMes } from '../backend/contrato';
import { _confCorApp, _confRotulo, _confTextoApp, _confValorApp, type PaletaConfronto } from '../punch/dia';
import { fmtMin } from '../shell/ui/format';
import type { ColorToken, Palette } from '../shell/ui/palette';

export interface ValorConfronto {
  rotulo: string;
  valor: string;
  /** The colour itself (the palette's value for its token). */
  cor: string;
}

export interface CartaoConfronto {
  titulo: string;
  valores: ValorConfronto[];
  explicacao: string;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function cartaoConfronto(c: ConfrontoMes, cores: Pick<Palette, ColorToken> & PaletaConfronto): CartaoConfronto {
  const futuros = num(c.sabados_futuros_min);
  const tolerancia = num(c.tolerancia_min);
  return {
    titulo: 'Confronto do mês — extras × sábados',
    valores: [
      { rotulo: 'Resultado até agora', valor: fmtMin(num(c.resultado_mes_min)), cor: cores.text },
      { rotulo: 'Sábados que ainda vêm', valor: futuros === 0 ? '0h00' : `-${fmtMin(futuros)}`, cor: cores.dangerText },
      { rotulo: 'Projeção do fechamento', valor: fmtMin(num(c.projetado_min)), cor: num(c.projetado_min) > 0 ? cores.successText : cores.dangerText },
      { rotulo: 'Tolerância (sábados)', valor: tolerancia === 0 ? '0h00' : fmtMin(tolerancia), cor: cores.textMuted },
      { rotulo: _confRotulo(c), valor: _confValorApp(c), cor: _confCorApp(c, cores) },
    ],
    explicacao: _confTextoApp(c),
  };
}
