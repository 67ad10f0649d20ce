/*
 * Renders the team's day list against a mocked server call and checks the rows, the sheet a row
 * opens, the photo addresses and the refreshes. A rendering test queues the answer of
 * adminEquipeStatusHoje first, mounts the list through renderLista, which waits for the first
 * load, and then reads the screen, mostly by testID. JORNADA and pessoa supply a default schedule
 * and person, so a test spells out just the fields it is about. One table calls desvioDoPonto
 * directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { StatusColaboradorHoje } from '../backend/contrato';
import { toastError } from '../shell/ui/feedback';
import { entrar } from '../testing/sessao';
import { EquipeStatusList } from './EquipeStatusList';
import { desvioDoPonto } from './statusHoje';

jest.mock('../backend/api', () => ({ api: { adminEquipeStatusHoje: jest.fn() } }));
jest.mock('../shell/ui/feedback');

const statusHoje = api.adminEquipeStatusHoje as jest.Mock;
const JORNADA = { entrada: '08:00', intervalo_inicio: '12:00', intervalo_fim: '13:00', saida: '17:00' };

/**
 * The overrides are spread last, so an explicit null, such as jornada_hoje: null, replaces the
 * default schedule.
 */
function pessoa(over: Partial<StatusColaboradorHoje>): StatusColaboradorHoje {
  return { id: 1, nome: 'Ana Paula', status_hoje: 'ok', jornada_hoje: JORNADA, pontos_hoje: [], ...over };
}

/**
 * The empty async act lets the load started on mount settle, so its result is on screen when this
 * returns. The mock needs its answer before this call.
 */
async function renderLista() {
  render(<EquipeStatusList />);
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  entrar({ baseForImg: 'http://h' });
  // clearAllMocks forgets the calls but keeps queued answers; mockReset drops those too.
  // Afterwards the mock returns undefined, on which the component's .then would throw, so a
  // rendering test must set an answer first.
  statusHoje.mockReset();
});

// The last row is a status without wording of its own: the raw value appears in both places.
test.each([
  ['ok', 'No horário', 'No horário', {}],
  ['atrasado', 'Atrasado 23m', 'Atrasado 23 min', { atraso_min: 23 }],
  ['ausente', 'Ausente', 'Ausente (sem registro)', {}],
  ['aguardando', 'Aguardando', 'Aguardando — antes do horário', {}],
  ['ausencia_aprovada', 'Ausência ✓', 'Ausência aprovada (Férias)', { ausencia_tipo: 'Férias' }],
  ['sem_jornada', 'Sem jornada', 'Sem jornada cadastrada pra hoje', {}],
  ['dispensado', 'Dispensado', 'Dispensado de controle', {}],
  ['plantao', 'plantao', 'plantao', {}],
])('status %s reads "%s" in the list and "%s" in the sheet', async (status, lista, folha, extra) => {
  statusHoje.mockResolvedValue([pessoa({ status_hoje: status, ...extra })]);
  await renderLista();
  const linha = screen.getByTestId('status-linha');
  expect(linha.props.accessibilityLabel).toBe(`Ana Paula — ${lista}`);
  await act(async () => fireEvent.press(linha));
  expect(within(screen.getByTestId('status-banner')).getByText(folha)).toBeTruthy();
});

test('rows keep the server order and tell the expected entry and the one registered', async () => {
  // The ids run 2, 1, 3 and the names are not alphabetical, so sorting by either would fail the
  // order check.
  statusHoje.mockResolvedValue([
    pessoa({ id: 2, nome: 'Zé', pontos_hoje: [{ tipo: 'entrada', hora: '08:23' }] }),
    pessoa({ id: 1, nome: 'Ana' }),
    pessoa({ id: 3, nome: 'Bia', jornada_hoje: null }),
  ]);
  await renderLista();
  const linhas = screen.getAllByTestId('status-linha');
  expect(linhas.map((l) => l.props.accessibilityLabel.split(' — ')[0])).toEqual(['Zé', 'Ana', 'Bia']);
  expect(within(linhas[0]).getByText('Previsto 08:00 · registrou 08:23')).toBeTruthy();
  expect(within(linhas[1]).getByText('Previsto 08:00')).toBeTruthy();
  expect(within(linhas[2]).getByText('Sem jornada pra hoje')).toBeTruthy();
});

test('the sheet lists the journey and today\'s punches with their deviation chips', async () => {
  // With cargo null the sheet falls back to papel_empresa. The one missing time must give exactly
  // one dash, because getByText throws on two matches. Against the schedule, 08:06 is 6 minutes
  // after 08:00 and 12:54 is 6 minutes before 13:00.
  statusHoje.mockResolvedValue([
    pessoa({
      cargo: null,
      papel_empresa: 'colaborador',
      jornada_hoje: { entrada: '08:00', intervalo_inicio: null, intervalo_fim: '13:00', saida: '17:00' },
      pontos_hoje: [
        { tipo: 'entrada', hora: '08:06' },
        { tipo: 'intervalo_inicio', hora: '11:00' },
        { tipo: 'intervalo_fim', hora: '12:54' },
      ],
    }),
  ]);
  await renderLista();
  await act(async () => fireEvent.press(screen.getByTestId('status-linha')));
  const folha = screen.getByTestId('colaborador-status');
  expect(within(folha).getByText('colaborador')).toBeTruthy();
  expect(within(folha).getByText('—')).toBeTruthy();
  const registros = screen.getAllByTestId('registro-hoje');
  expect(within(registros[0]).getByText('+6 min')).toBeTruthy();
  // A break start never gets a chip, however far from its time.
  expect(within(registros[1]).queryByText(/min|horário/)).toBeNull();
  expect(within(registros[2]).getByText('-6 min (adiantado)')).toBeTruthy();
  await act(async () => fireEvent.press(within(folha).getByText('Fechar')));
  expect(screen.queryByTestId('colaborador-status')).toBeNull();
});

// Five minutes either way still count as on time: 08:05 and 07:55 pass, 08:06 becomes +6. An exit
// two hours late and a break started three hours early get no chip.
test.each([
  ['entrada', '08:05', 'no horário'],
  ['entrada', '07:55', 'no horário'],
  ['entrada', '08:06', '+6 min'],
  ['intervalo_fim', '12:54', '-6 min (adiantado)'],
  ['saida', '19:00', null],
  ['intervalo_inicio', '09:00', null],
])('a punch of type %s at %s gets the chip %s', (tipo, hora, texto) => {
  expect(desvioDoPonto(tipo, hora, JORNADA)?.texto ?? null).toBe(texto);
});

test('the list loads with the session token; photos in the row and in the sheet come from the session\'s address and token', async () => {
  entrar({ token: 'tk/1+2', baseForImg: 'http://h' });
  statusHoje.mockResolvedValue([pessoa({ avatar_url: '/avatars/1.jpg' }), pessoa({ id: 2, nome: 'Bia', avatar_url: null })]);
  await renderLista();
  expect(statusHoje).toHaveBeenCalledWith('tk/1+2');
  // The token has to be percent-encoded in the query: "/" becomes %2F and "+" becomes %2B.
  const foto = 'http://h/avatars/1.jpg?token=tk%2F1%2B2';
  const [ana, bia] = screen.getAllByTestId('status-linha');
  expect(within(ana).UNSAFE_getByType(Image).props.source).toEqual({ uri: foto });
  expect(within(bia).UNSAFE_queryByType(Image)).toBeNull();
  await act(async () => fireEvent.press(ana));
  expect(within(screen.getByTestId('colaborador-status')).UNSAFE_getByType(Image).props.source).toEqual({ uri: foto });
});

test('an empty team, and a failed refresh that keeps the rows', async () => {
  statusHoje.mockResolvedValueOnce([]);
  await renderLista();
  expect(screen.getByText('Sem colaboradores')).toBeTruthy();
  statusHoje.mockResolvedValueOnce([pessoa({})]);
  // Calling onRefresh directly stands for the pull gesture. It returns the promise of the load, so
  // act waits until the new rows are in.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.getAllByTestId('status-linha')).toHaveLength(1);
  statusHoje.mockRejectedValueOnce(new ApiError('Acesso restrito ao RH da empresa.', { status: 403 }));
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.getAllByTestId('status-linha')).toHaveLength(1);
  expect(toastError).toHaveBeenCalledWith('Erro: Acesso restrito ao RH da empresa.');
});
