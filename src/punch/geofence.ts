/*
 * Turns the company's office, its extra locations, the location permission and the device position
 * into what the geofence card shows. Raw values are first reduced to a list of places with
 * readable coordinates and a usable radius. The state is then settled in a fixed order: no place,
 * no permission, no position, and last the distance to the nearest place against that place's
 * radius.
 */
import type { Empresa, Localizacao } from '../backend/contrato';
import { fmtMetros } from '../shell/ui/format';
import { haversineMeters, type Coordenadas } from './geo';

export type { Coordenadas };

/** The parts of the session's company that the card reads. */
export type EmpresaGeo = Pick<Empresa, 'latitude' | 'longitude' | 'raio_permitido'>;

export interface LocalPermitido {
  nome: string;
  latitude: number;
  longitude: number;
  /**
   * In metres, with the default already applied, so it can be compared directly with a distance.
   */
  raio: number;
  sede: boolean;
}

/**
 * The tipo tells the cases apart: distancia and local exist only once a distance has been
 * measured.
 */
export type EstadoGeofence =
  | { tipo: 'sem_permissao'; titulo: string; texto: string }
  | { tipo: 'buscando'; titulo: string; texto: string }
  | { tipo: 'dentro' | 'fora'; titulo: string; texto: string; distancia: number; local: LocalPermitido };

const RAIO_PADRAO = 200;

/**
 * The default format stops at three decimals; with 20 a radius such as 150.1234 is shown in full
 * as 150,1234.
 */
const fmtNumero = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 20 });

/**
 * Accepts numbers and numeric text, so "-23.55" gives -23.55. The empty string is caught first
 * because Number('') is 0, which would pass for a real coordinate. NaN and infinite values give
 * null.
 */
function numero(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * A radius of 0 counts as not set, just like a missing or unreadable one, and gives 200.
 */
function raioDe(v: unknown): number {
  const n = numero(v);
  return n ? n : RAIO_PADRAO;
}

/** The office first (when it has coordinates), then every extra location with coordinates. */
export function locaisPermitidos(empresa: EmpresaGeo | null | undefined, zonas: unknown): LocalPermitido[] {
  const locais: LocalPermitido[] = [];
  const lat = numero(empresa?.latitude);
  const lng = numero(empresa?.longitude);
  // Compared with null and not by truthiness, because 0 is a valid latitude or longitude.
  if (lat !== null && lng !== null) {
    locais.push({ nome: 'escritório', latitude: lat, longitude: lng, raio: raioDe(empresa?.raio_permitido), sede: true });
  }
  if (Array.isArray(zonas)) {
    // Read field by field: a place with a missing or unreadable coordinate is left out.
    for (const z of zonas as (Partial<Localizacao> | null)[]) {
      const zlat = numero(z?.latitude);
      const zlng = numero(z?.longitude);
      if (zlat === null || zlng === null) continue;
      // A name of spaces only falls back to "filial"; any other name is kept untrimmed.
      const nome = typeof z?.nome === 'string' && z.nome.trim() ? z.nome : 'filial';
      locais.push({ nome, latitude: zlat, longitude: zlng, raio: raioDe(z?.raio_permitido), sede: false });
    }
  }
  return locais;
}

/** What the geofence card shows, or null when the company has no place to compare with. */
export function estadoGeofence(args: {
  empresa: EmpresaGeo | null | undefined;
  currentCoords: Coordenadas | null | undefined;
  locPerm: string | null | undefined;
  zonas: unknown;
}): EstadoGeofence | null {
  const locais = locaisPermitidos(args.empresa, args.zonas);
  if (locais.length === 0) return null;
  // Any value but 'granted' stops here, including null while the permission is still unknown, even
  // if a position is at hand.
  if (args.locPerm !== 'granted') {
    return {
      tipo: 'sem_permissao',
      titulo: 'Localização desativada',
      texto: 'Conceda permissão para validar o local do registro',
    };
  }
  const pos = args.currentCoords;
  if (!pos || numero(pos.latitude) === null || numero(pos.longitude) === null) {
    return { tipo: 'buscando', titulo: 'Buscando GPS…', texto: 'Aguardando localização do dispositivo' };
  }
  // The list is not empty at this point, so the first entry exists; starting from Infinity lets
  // the first measured distance replace it.
  let melhor = locais[0];
  let menor = Infinity;
  // The radius plays no part in the choice: a nearer place with a small radius beats a farther one
  // whose radius would cover the position.
  for (const local of locais) {
    const d = haversineMeters(pos, local);
    // Strictly smaller: on a tie the earlier place (the office first) wins.
    if (d < menor) {
      menor = d;
      melhor = local;
    }
  }
  const metros = fmtMetros(menor);
  const nomeLocal = melhor.sede ? 'do escritório' : `de ${melhor.nome}`;
  // Compares the unrounded distance, not the text built above, and the edge itself counts as
  // inside.
  if (menor <= melhor.raio) {
    return {
      tipo: 'dentro',
      titulo: 'Dentro da área permitida',
      texto: `${metros} m ${nomeLocal} · raio ${fmtNumero.format(melhor.raio)} m`,
      distancia: menor,
      local: melhor,
    };
  }
  return {
    tipo: 'fora',
    titulo: 'Fora da área permitida',
    texto: `${metros} m ${nomeLocal} · pontos ficam pendentes`,
    distancia: menor,
    local: melhor,
  };
}
