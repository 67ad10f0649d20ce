// The demo employee of the reference backend's data and the places of their company, read from its database.
import type { Server } from './serverClient';

export const SENHA_DEV = process.env.HORIVO_DEV_PASSWORD || 'horivo123';
export const EMAIL_DEMO = 'colaborador@horivo.dev';

export interface Coords {
  latitude: number;
  longitude: number;
}

export interface Lugar extends Coords {
  raio: number;
}

export interface Demo {
  usuarioId: number;
  email: string;
  senha: string;
  empresaId: number;
  /** The company's own position and radius (200 m when it has none). */
  escritorio: Lugar;
  /** The company's other places. */
  outros: Lugar[];
}

/**
 * Throws when the user is absent or their company has no position. The password is only passed
 * through: nothing here checks it against the database.
 */
export function demoOf(query: Server['query'], email = EMAIL_DEMO, senha = SENHA_DEV): Demo {
  const [u] = query<{ id: number }>('SELECT id FROM usuarios WHERE email = ?', [email]);
  if (!u) throw new Error(`usuário ${email} não existe no banco de demonstração`);
  // Only active links count, and the lowest company id wins, so a user linked to companies 3 and 7
  // gets 3 on each run.
  const [e] = query<{ id: number; latitude: number | null; longitude: number | null; raio_permitido: number | null }>(
    `SELECT e.id, e.latitude, e.longitude, e.raio_permitido FROM empresas e
       JOIN vinculos v ON v.empresa_id = e.id
      WHERE v.usuario_id = ? AND v.ativo = 1 ORDER BY e.id LIMIT 1`,
    [u.id],
  );
  // The loose comparison with null also catches undefined but lets 0 through, since 0 is a valid
  // latitude or longitude.
  if (!e || e.latitude == null || e.longitude == null) throw new Error('a empresa de demonstração não tem coordenadas');
  // A stored radius of 0 counts as none, just like null: 0 and null give 200, 350 stays 350.
  const raio = (r: number | null) => (r ? r : 200);
  // A company without further places gives an empty list, not an error.
  const outros = query<{ latitude: number; longitude: number; raio_permitido: number | null }>(
    'SELECT latitude, longitude, raio_permitido FROM localizacoes WHERE empresa_id = ?',
    [e.id],
  ).map((l) => ({ latitude: l.latitude, longitude: l.longitude, raio: raio(l.raio_permitido) }));
  return {
    email,
    senha,
    usuarioId: u.id,
    empresaId: e.id,
    escritorio: { latitude: e.latitude, longitude: e.longitude, raio: raio(e.raio_permitido) },
    outros,
  };
}

