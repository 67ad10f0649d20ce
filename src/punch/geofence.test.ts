/*
 * Exercises the list of permitted places and the card state derived from it. Positions are metre
 * offsets due north of one office, so an expected distance is simply the difference between two
 * offsets. The card cases follow the order of decisions: no place, no permission, no position,
 * then inside or outside the nearest place.
 */
import { estadoGeofence, locaisPermitidos } from './geofence';
import { haversineMeters } from './geo';

// About 1 m of latitude, in degrees: offsets below are given in metres north of the office.
const GRAU_POR_METRO = 1 / 111195;
const escritorio = { latitude: -23.55, longitude: -46.63 };
/**
 * Only the latitude moves, so aoNorte(500) adds 500 / 111195, about 0.0045°, and lies 500 m away
 * whatever the longitude.
 */
const aoNorte = (m: number) => ({ latitude: escritorio.latitude + m * GRAU_POR_METRO, longitude: escritorio.longitude });

describe('locaisPermitidos', () => {
  test('office first with a default radius, then locations with coordinates only', () => {
    // The radius 0 and the null radius both become 200, the empty name becomes "filial", and the
    // entry without a latitude is dropped even though its longitude is valid.
    const locais = locaisPermitidos({ ...escritorio, raio_permitido: 0 }, [
      { nome: '', ...aoNorte(500), raio_permitido: null },
      { nome: 'Sem coordenadas', latitude: null, longitude: -46 },
      { nome: 'Loja 2', ...aoNorte(900), raio_permitido: 80 },
    ]);
    expect(locais.map((l) => [l.nome, l.raio, l.sede])).toEqual([
      ['escritório', 200, true],
      ['filial', 200, false],
      ['Loja 2', 80, false],
    ]);
  });

  test('a non-list zonas gives only the office', () => {
    expect(locaisPermitidos(escritorio, { erro: 'x' })).toHaveLength(1);
  });
});

describe('estadoGeofence', () => {
  const granted = 'granted';

  test.each([
    ['no places, permission granted', { empresa: {}, zonas: [], locPerm: granted, currentCoords: escritorio }],
    ['no places, permission refused', { empresa: null, zonas: null, locPerm: 'denied', currentCoords: null }],
  ])('%s: no card', (_n, args) => {
    // Having no place to compare with is decided before permission, so even a refused permission
    // shows nothing here.
    expect(estadoGeofence(args)).toBeNull();
  });

  test.each([
    ['denied', escritorio, 'Localização desativada', 'Conceda permissão para validar o local do registro'],
    [null, escritorio, 'Localização desativada', 'Conceda permissão para validar o local do registro'],
    ['granted', null, 'Buscando GPS…', 'Aguardando localização do dispositivo'],
  ])('permission %s, position %p', (locPerm, currentCoords, titulo, texto) => {
    // The first two rows pass a known position and still expect the permission text, which pins
    // the permission check ahead of the position check.
    expect(estadoGeofence({ empresa: escritorio, zonas: [], locPerm, currentCoords })).toMatchObject({ titulo, texto });
  });

  test('a distance exactly equal to the radius is inside', () => {
    const pos = aoNorte(150);
    // The radius comes from the same function with the same argument order, so both numbers are
    // identical to the last bit and the test really hits the boundary.
    const raio = haversineMeters(pos, escritorio);
    const e = estadoGeofence({ empresa: { ...escritorio, raio_permitido: raio }, zonas: [], locPerm: granted, currentCoords: pos });
    expect(e?.titulo).toBe('Dentro da área permitida');
  });

  test('a location with radius 0 gets 200 m', () => {
    const zona = { nome: 'Depósito', ...aoNorte(3000), raio_permitido: 0 };
    // 3000 - 2810 = 190 m, inside the default 200 m; the position at 2790 below is 210 m away and
    // falls outside.
    const dentro = estadoGeofence({ empresa: {}, zonas: [zona], locPerm: granted, currentCoords: aoNorte(2810) });
    expect(dentro).toMatchObject({ titulo: 'Dentro da área permitida', texto: '190 m de Depósito · raio 200 m' });
    const fora = estadoGeofence({ empresa: {}, zonas: [zona], locPerm: granted, currentCoords: aoNorte(2790) });
    expect(fora).toMatchObject({ titulo: 'Fora da área permitida', texto: '210 m de Depósito · pontos ficam pendentes' });
  });

  test('the nearest place decides: office 350 m (r200) vs location 120 m (r150)', () => {
    const pos = aoNorte(350);
    const filial = { nome: 'Filial Centro', ...aoNorte(470), raio_permitido: 150 };
    // The office is 350 m away and would refuse with its 200 m, but the location is 470 - 350 =
    // 120 m away, within its own 150 m.
    const e = estadoGeofence({ empresa: { ...escritorio, raio_permitido: 200 }, zonas: [filial], locPerm: granted, currentCoords: pos });
    expect(e).toMatchObject({ titulo: 'Dentro da área permitida', texto: '120 m de Filial Centro · raio 150 m' });
  });

  test('outside the office reads "do escritório" and the pending note', () => {
    const e = estadoGeofence({ empresa: escritorio, zonas: [], locPerm: granted, currentCoords: aoNorte(1234) });
    expect(e).toMatchObject({ titulo: 'Fora da área permitida', texto: '1.234 m do escritório · pontos ficam pendentes' });
  });

  test('on equal distances the office wins', () => {
    const gemea = { nome: 'Gêmea', ...escritorio, raio_permitido: 5000 };
    // Both places share the same coordinates. The twin's 5000 m radius would accept the position,
    // so the "outside" text proves that the office was chosen, with its 10 m.
    const e = estadoGeofence({ empresa: { ...escritorio, raio_permitido: 10 }, zonas: [gemea], locPerm: granted, currentCoords: aoNorte(50) });
    expect(e?.texto).toBe('50 m do escritório · pontos ficam pendentes');
  });
});
