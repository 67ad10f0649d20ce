// Reading a CSV file of hourly sales totals (the format is described in server/README.md):
// a header naming the columns data, hora, valor and optionally quantidade, separated by ";" (or ","
// or a tab), then one line per day and hour. Every line is checked; one bad line rejects the file.
import { lerDia } from '../tempo';
import type { VendaHoraria } from './movimento';

/**
 * Turns the text of a sales file into typed hourly records and a list of messages for the lines it
 * could not accept. The header fixes the separator and the position of each column, so columns may
 * come in any order and unknown ones are ignored. Each later line is split, its fields are parsed
 * by small readers that answer null for bad input, and the first null becomes that line's error.
 */
export interface LeituraCsv {
  /**
   * Holds the accepted lines even when erros is not empty, so a caller must check erros before
   * storing them.
   */
  linhas: VendaHoraria[];
  /** "linha N: …", at most the first 20. */
  erros: string[];
}

const MAX_ERROS = 20;

/**
 * Only the header is examined. In a comma-separated file, a value with a decimal comma needs
 * quotes to stay one field: "1234,50".
 */
function separadorDe(cabecalho: string): string {
  if (cabecalho.includes(';')) return ';';
  if (cabecalho.includes('\t')) return '\t';
  return ',';
}

/** Splits one line, honouring double-quoted fields ("" inside quotes is one quote). */
function campos(linha: string, sep: string): string[] {
  const out: string[] = [];
  let atual = '';
  let aspas = false;
  for (let i = 0; i < linha.length; i++) {
    const c = linha[i];
    if (aspas) {
      if (c === '"' && linha[i + 1] === '"') {
        atual += '"';
        i++;
      } else if (c === '"') aspas = false;
      else atual += c;
    } else if (c === '"') aspas = true;
    else if (c === sep) {
      out.push(atual.trim());
      atual = '';
    } else atual += c;
  }
  out.push(atual.trim());
  return out;
}

/** "2025-03-01" or "01/03/2025" → "2025-03-01". */
function lerData(v: string): string | null {
  const br = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(v);
  const key = br ? `${br[3]}-${br[2]}-${br[1]}` : v;
  return lerDia(key) ? key : null;
}

/** "7", "07" or "07:00" → 7. */
function lerHora(v: string): number | null {
  const m = /^(\d{1,2})(?::00)?$/.exec(v);
  if (!m) return null;
  const h = Number(m[1]);
  return h <= 23 ? h : null;
}

/** Reais as "1234,50", "1.234,50", "1234.50" or "1234" → centavos. */
function lerValor(v: string): number | null {
  const semEspaco = v.replace(/^R\$\s*/i, '').replace(/\s/g, '');
  let normal: string;
  if (semEspaco.includes(',')) {
    // Dots must group exact thousands: "1.234,50" becomes 1234.50, while "12.34,50" and "1,234"
    // are refused.
    if (!/^\d{1,3}(\.\d{3})*(,\d{1,2})?$|^\d+(,\d{1,2})?$/.test(semEspaco)) return null;
    normal = semEspaco.replace(/\./g, '').replace(',', '.');
  } else {
    // Without a comma the dot is a decimal point, so "1.234" is refused rather than read as either
    // 1234 or 1.234.
    if (!/^\d+(\.\d{1,2})?$/.test(semEspaco)) return null;
    normal = semEspaco;
  }
  // Rounding absorbs binary fractions: 0.29 * 100 is slightly below 29.
  const centavos = Math.round(Number(normal) * 100);
  return Number.isSafeInteger(centavos) ? centavos : null;
}

export function lerVendasCsv(texto: string): LeituraCsv {
  // "\r\n" comes first so that it counts as one break and the reported line numbers stay right.
  const linhasTexto = texto.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/);
  const erros: string[] = [];
  const erro = (n: number, msg: string) => {
    if (erros.length < MAX_ERROS) erros.push(`linha ${n}: ${msg}`);
  };
  const inicio = linhasTexto.findIndex((l) => l.trim() !== '');
  if (inicio < 0) return { linhas: [], erros: ['o arquivo está vazio'] };
  const sep = separadorDe(linhasTexto[inicio]);
  const nomes = campos(linhasTexto[inicio], sep).map((c) => c.toLowerCase());
  const col = (nome: string) => nomes.indexOf(nome);
  const [iData, iHora, iValor, iQtd] = [col('data'), col('hora'), col('valor'), col('quantidade')];
  if (iData < 0 || iHora < 0 || iValor < 0) {
    return { linhas: [], erros: [`linha ${inicio + 1}: o cabeçalho deve ter as colunas data, hora e valor (e opcionalmente quantidade)`] };
  }

  const linhas: VendaHoraria[] = [];
  const vistas = new Map<string, number>();
  for (let i = inicio + 1; i < linhasTexto.length; i++) {
    const bruta = linhasTexto[i];
    if (bruta.trim() === '') continue;
    const n = i + 1;
    const c = campos(bruta, sep);
    const dia = lerData(c[iData] ?? '');
    const hora = lerHora(c[iHora] ?? '');
    const centavos = lerValor(c[iValor] ?? '');
    const qtdTexto = iQtd >= 0 ? (c[iQtd] ?? '') : '';
    // A missing or empty quantity counts as 0; null marks a malformed one.
    const qtd = qtdTexto === '' ? 0 : /^\d{1,9}$/.test(qtdTexto) ? Number(qtdTexto) : null;
    if (dia === null) erro(n, `data inválida "${c[iData] ?? ''}" (use AAAA-MM-DD ou DD/MM/AAAA)`);
    else if (hora === null) erro(n, `hora inválida "${c[iHora] ?? ''}" (use 0 a 23)`);
    else if (centavos === null) erro(n, `valor inválido "${c[iValor] ?? ''}" (use 1234,56 ou 1234.56)`);
    else if (qtd === null) erro(n, `quantidade inválida "${qtdTexto}" (use um número inteiro)`);
    else {
      // Built from the parsed values, so "01/03/2025" at "07:00" and "2025-03-01" at "7" collide
      // as "2025-03-01 7".
      const k = `${dia} ${hora}`;
      const antes = vistas.get(k);
      if (antes !== undefined) erro(n, `${dia} às ${hora}h já aparece na linha ${antes}`);
      else {
        vistas.set(k, n);
        linhas.push({ dia, hora, centavos, qtd });
      }
    }
  }
  if (linhas.length === 0 && erros.length === 0) erros.push('o arquivo não tem linhas de vendas');
  return { linhas, erros };
}
