/*
 * Drives the month sheet tab as a user does, by pressing and typing, and checks what is drawn and
 * which backend calls went out. The backend, the alert box and the toasts are mocked, while the
 * session store and the requested-month slot are the real ones. Before each test the clock is set
 * to AGORA, a user is logged in and both reads get a plain answer, which a test then overrides
 * before it calls `abrir`. Late answers are played with promises the test settles itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { AssinaturaEspelho, EspelhoResposta, LinhaEspelho } from '../backend/contrato';
import { showAlert } from '../platform/alert';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { adiado } from '../testing/adiado';
import { entrar } from '../testing/sessao';
import { EspelhoTab } from './EspelhoTab';
import { getEspelhoComp, setEspelhoComp } from './espelhoComp';

// Jest hoists these calls above the imports, so the tab receives the mocks too. Only these four
// methods exist on `api`; a call to another one would throw.
jest.mock('../backend/api', () => ({
  api: { espelho: jest.fn(), espelhoAssinatura: jest.fn(), espelhoAssinar: jest.fn(), espelhoContestar: jest.fn() },
}));
jest.mock('../platform/alert');
jest.mock('../shell/ui/feedback');

/**
 * The same function objects the tab calls, cast only so that the mock methods can be used on them.
 */
const espelho = api.espelho as jest.Mock;
const assinatura = api.espelhoAssinatura as jest.Mock;
const assinar = api.espelhoAssinar as jest.Mock;
const contestar = api.espelhoContestar as jest.Mock;
/**
 * No real box opens, so a test answers a question by calling `onPress` on the buttons recorded in
 * the mock's calls.
 */
const alerta = showAlert as jest.Mock;

/**
 * A finished day with nothing special: 480 minutes expected, 480 worked, balance 0. The fields in
 * `l` win because they are spread last. The weekday stays Wednesday whatever the date, so a test
 * that cares about it must pass its own.
 */
const linha = (data: string, l: Partial<LinhaEspelho> = {}): LinhaEspelho => ({
  data, dia_semana: 3, dia_semana_nome: 'Quarta-feira', previsto_min: 480, trabalhado_min: 480, abono_min: 0, saldo_min: 0, atraso_min: 0,
  he50_min: 0, he100_min: 0, feriado: false, folga: false, futuro: false, em_aberto: false, pausa_paga: false, batidas: [], ...l,
});

/**
 * One row on the 5th, so the row's test id tells which month is on screen: month 2 of 2025 gives
 * `linha-2025-02-05`. The totals are fixed numbers, not sums of the rows, so a test that changes
 * rows has to set any total it checks.
 */
const mesDe = (mes: number, ano: number, e: Partial<EspelhoResposta> = {}): EspelhoResposta => ({
  mes, ano, linhas: [linha(`${ano}-${String(mes).padStart(2, '0')}-05`)], usuario: { jornada_nome: 'Seg a Sex, 08:00 às 17:00' },
  total_previsto_min: 480, total_trabalhado_min: 480, total_abono_min: 0, saldo_total_min: 0, total_noturno_min: 0, total_he50_min: 0, total_he100_min: 0,
  ...e,
});

// Wednesday 5 March 2025, 10:30 local.
const AGORA = new Date(2025, 2, 5, 10, 30);

// Runs before each test; the order matters, since the mocks have to be emptied before they are
// given their default answers.
beforeEach(() => {
  // Fixes "today" for the current-month logic and also lets a test move the minutes forward by
  // hand.
  jest.useFakeTimers({ now: AGORA });
  // A reset drops recorded calls, answers and unused one-time answers, so none of them leaks into
  // the next test.
  for (const m of [espelho, assinatura, assinar, contestar, alerta, toastError, toastSuccess, toastWarn] as jest.Mock[]) m.mockReset();
  entrar();
  // Answers with the month that was asked for, so moving between months really changes the rows.
  espelho.mockImplementation(async (_t: string, mes: number, ano: number) => mesDe(mes, ano));
  assinatura.mockResolvedValue({ status: 'pendente' });
  // The slot lives outside the component, so a month left there by one test would be the first
  // month of the next.
  setEspelhoComp(null);
});
// Gives the real clock and timers back.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Renders the tab, then lets settled promises run inside `act`, so the results of the first reads
 * are drawn when it returns. A promise the test still holds back stays pending.
 */
async function abrir() {
  render(<EspelhoTab />);
  await act(async () => {});
}

/**
 * Reads the raw children, so the name is a string and the year a number, 2025 and not "2025".
 */
const cabecalho = () => [screen.getByTestId('mes-nome').props.children, screen.getByTestId('mes-ano').props.children];

describe('month navigation', () => {
  test('starts on the current month; forward does nothing there; back goes one month before', async () => {
    await abrir();
    expect(cabecalho()).toEqual(['Março', 2025]);
    expect(espelho).toHaveBeenLastCalledWith('tk', 3, 2025);
    fireEvent.press(screen.getByTestId('mes-seguinte'));
    await act(async () => {});
    expect(cabecalho()).toEqual(['Março', 2025]);
    // Still the single call made on opening: pressing forward on the current month does not even
    // read again.
    expect(espelho).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('mes-anterior'));
    await act(async () => {});
    expect(cabecalho()).toEqual(['Fevereiro', 2025]);
    expect(espelho).toHaveBeenLastCalledWith('tk', 2, 2025);
    // The signature must follow the month shown, not just the rows.
    expect(assinatura).toHaveBeenLastCalledWith('tk', 2, 2025);
  });

  test('from January back to December of the year before, and forward again to January', async () => {
    // Starting from the slot puts the tab on a January; the fixed clock alone would start it in
    // March.
    setEspelhoComp({ mes: 1, ano: 2025 });
    await abrir();
    fireEvent.press(screen.getByTestId('mes-anterior'));
    await act(async () => {});
    // Going back from month 1 gives month 12 and lowers the year by one, from 2025 to 2024.
    expect(cabecalho()).toEqual(['Dezembro', 2024]);
    fireEvent.press(screen.getByTestId('mes-seguinte'));
    await act(async () => {});
    expect(cabecalho()).toEqual(['Janeiro', 2025]);
  });

  test('an answer for a month the user already left is dropped', async () => {
    // Holds March's answer back until the test resolves it. Only the first call gets it; the read
    // for February falls through to the default answer and finishes first.
    const marco = adiado<EspelhoResposta>();
    espelho.mockImplementationOnce(() => marco.promise);
    await abrir();
    fireEvent.press(screen.getByTestId('mes-anterior'));
    await act(async () => {});
    // February's rows are in; March's late answer must not replace them.
    await act(async () => marco.resolve(mesDe(3, 2025)));
    // Both checks are needed: February's row is still there, and March's row was not added beside
    // it.
    expect(screen.getByTestId('linha-2025-02-05')).toBeTruthy();
    expect(screen.queryByTestId('linha-2025-03-05')).toBeNull();
  });

  test('a signature read of a month the user already left is dropped', async () => {
    const deMarco = adiado<AssinaturaEspelho>();
    // The first read, for March, stays open, while later reads answer "pendente" at once.
    assinatura.mockImplementationOnce(() => deMarco.promise).mockResolvedValue({ status: 'pendente' });
    await abrir();
    fireEvent.press(screen.getByTestId('mes-anterior'));
    await act(async () => {});
    // The late answer says "assinado", so if it were taken the card would visibly change under
    // February's heading.
    await act(async () => deMarco.resolve({ status: 'assinado', recibo: { ip: '1.2.3.4', hash: 'x' } }));
    expect(cabecalho()).toEqual(['Fevereiro', 2025]);
    expect(screen.getByTestId('assinatura-pendente')).toBeTruthy();
    expect(screen.queryByTestId('assinatura-assinado')).toBeNull();
  });

  test('a requested month is the first one, and the slot is emptied; the next tab starts on the current month', async () => {
    setEspelhoComp({ mes: 11, ano: 2024 });
    await abrir();
    expect(cabecalho()).toEqual(['Novembro', 2024]);
    // The tab takes the request out of the slot when it uses it.
    expect(getEspelhoComp()).toBeNull();
    // Mounting a second time proves that the request counts once: the new tab opens on March, the
    // month of the fixed clock, and not on November again.
    screen.unmount();
    await abrir();
    expect(cabecalho()).toEqual(['Março', 2025]);
  });

  test('a request while the tab is shown moves it there', async () => {
    await abrir();
    // Set inside `act`, because the mounted tab reacts to the slot by changing its state and
    // reading again.
    await act(async () => setEspelhoComp({ mes: 12, ano: 2024 }));
    expect(cabecalho()).toEqual(['Dezembro', 2024]);
    expect(getEspelhoComp()).toBeNull();
  });

  test('a failed read shows its message, no rows and no signature card', async () => {
    // Both reads fail here, each with its own error, but the message checked below is the one from
    // the sheet read.
    espelho.mockRejectedValueOnce(new ApiError('Sem conexão com o servidor', { status: 0 }));
    assinatura.mockRejectedValueOnce(new Error('x'));
    await abrir();
    expect(within(screen.getByTestId('espelho-erro')).getByText('Sem conexão com o servidor')).toBeTruthy();
    expect(screen.queryByTestId('linha-2025-03-05')).toBeNull();
    expect(screen.queryByTestId('assinatura-pendente')).toBeNull();
  });

  test('an error without a message reads "Falha ao buscar espelho"', async () => {
    // Rejects with a bare object that has no `message`, which forces the fallback text.
    espelho.mockRejectedValueOnce({});
    await abrir();
    expect(within(screen.getByTestId('espelho-erro')).getByText('Falha ao buscar espelho')).toBeTruthy();
  });
});

describe('signature states', () => {
  test('pending: signing asks first, signs, and reads the state again', async () => {
    // The answers are used in order: the first for the read on opening, the second for the read
    // that follows a successful signature.
    assinatura.mockResolvedValueOnce({ status: 'pendente' }).mockResolvedValueOnce({
      status: 'assinado', assinado_em: '2025-03-05T13:00:00.000Z', recibo: { ip: '10.0.0.7', hash: 'abcdef0123456789' },
    });
    assinar.mockResolvedValue({ status: 'assinado' });
    await abrir();
    fireEvent.press(within(screen.getByTestId('assinatura-pendente')).getByText('Assinar espelho'));
    // The recorded arguments of the first alert: title, message and the list of buttons.
    const [titulo, mensagem, botoes] = alerta.mock.calls[0];
    expect(titulo).toBe('Assinar espelho de 03/2025');
    expect(mensagem).toMatch(/^Ao assinar, você confirma/);
    expect(botoes.map((b: { text: string }) => b.text)).toEqual(['Cancelar', 'Assinar']);
    // Stands for a press on "Assinar", the second button. Nothing is sent before the question is
    // answered this way.
    await act(async () => botoes[1].onPress());
    expect(assinar).toHaveBeenCalledWith('tk', 3, 2025);
    expect(toastSuccess).toHaveBeenCalledWith('Espelho assinado! O RH já consegue ver.');
    const card = screen.getByTestId('assinatura-assinado');
    expect(within(card).getByText('✓ Espelho de 03/2025 assinado')).toBeTruthy();
    // The 16-character hash is cut to its first 12, "abcdef012345", with an ellipsis. The pattern
    // is tied only to the end of the line, so whatever is printed before the IP is left open.
    expect(within(card).getByText(/IP 10\.0\.0\.7 · comprovante abcdef012345…$/)).toBeTruthy();
    expect(screen.queryByText('Assinar espelho')).toBeNull();
    expect(screen.queryByText('Contestar')).toBeNull();
  });

  test('changed after the signature: the card says so with the history, and the month can be signed again', async () => {
    // Opening finds a month altered since its signature; the read after signing again finds it
    // signed, with a new receipt.
    assinatura
      .mockResolvedValueOnce({
        status: 'alterado',
        assinado_em: '2025-02-03T13:00:00.000Z',
        recibo: { ip: '10.0.0.7', hash: 'abcdef0123456789', confere: false },
        historico: [
          { evento: 'assinado', em: '2025-02-03T13:00:00.000Z', hash: 'abcdef0123456789' },
          { evento: 'alterado', em: '2025-03-04T13:00:00.000Z', motivo: 'A decisão do RH sobre o ajuste de entrada de 10/02 às 08:00' },
        ],
      })
      .mockResolvedValueOnce({ status: 'assinado', assinado_em: '2025-03-05T13:00:00.000Z', recibo: { ip: '10.0.0.7', hash: 'ffff' } });
    assinar.mockResolvedValue({ status: 'assinado' });
    await abrir();
    const card = screen.getByTestId('assinatura-alterado');
    expect(within(card).getByText('⚠ Espelho de 03/2025 alterado após a assinatura')).toBeTruthy();
    // The `.+` leaves the printed moment open, since a UTC time reads differently from one time
    // zone to another.
    expect(within(card).getByText(/Alterado após a assinatura em .+ — A decisão do RH sobre o ajuste de entrada de 10\/02 às 08:00$/)).toBeTruthy();
    expect(screen.queryByTestId('assinatura-assinado')).toBeNull();
    fireEvent.press(within(card).getByText('Assinar espelho'));
    // First alert call, third argument, second button: the "Assinar" of the confirmation.
    await act(async () => alerta.mock.calls[0][2][1].onPress());
    expect(assinar).toHaveBeenCalledWith('tk', 3, 2025);
    expect(screen.getByTestId('assinatura-assinado')).toBeTruthy();
  });

  test('a day row shows a pending adjustment apart from its figures, and a rejected one with the reason', async () => {
    // One day with two adjustments, one still pending and one rejected, and a balance of 0 from
    // the backend.
    espelho.mockResolvedValue(
      mesDe(3, 2025, {
        linhas: [
          linha('2025-03-04', {
            saldo_min: 0,
            ajustes: [
              { tipo: 'entrada', hora: '18:00', status: 'pendente' },
              { tipo: 'saida', hora: '21:00', status: 'rejeitado', motivo_admin: 'Não houve hora extra.' },
            ],
          }),
        ],
      }),
    );
    await abrir();
    const dia = screen.getByTestId('linha-2025-03-04');
    expect(within(dia).getByText('Ajuste pendente: Entrada 18:00 · não conta até o RH aprovar')).toBeTruthy();
    expect(within(dia).getByText('Ajuste recusado: Saída 21:00 — Não houve hora extra.')).toBeTruthy();
    // The sign and the amount are separate children, and a zero balance carries a plus sign.
    // Neither adjustment has changed the figure.
    expect(within(dia).getByTestId('saldo-2025-03-04').props.children).toEqual(['+', '0h']);
  });

  test('a failed sign toasts the error and keeps the pending card', async () => {
    // A refusal from the server, whose message is expected in the toast after "Erro: ".
    assinar.mockRejectedValue(new ApiError('Este espelho já foi assinado.', { status: 409 }));
    await abrir();
    fireEvent.press(screen.getByText('Assinar espelho'));
    await act(async () => alerta.mock.calls[0][2][1].onPress());
    expect(toastError).toHaveBeenCalledWith('Erro: Este espelho já foi assinado.');
    expect(screen.getByTestId('assinatura-pendente')).toBeTruthy();
    // Only the read on opening: after a failed signature the state is not read again, and the card
    // stays as it was.
    expect(assinatura).toHaveBeenCalledTimes(1);
  });

  test('contest: nine characters are refused, a real reason is sent trimmed and the card turns contested', async () => {
    // The second answer is what the tab reads after the contest is accepted, and it brings the
    // reason that the card quotes.
    assinatura.mockResolvedValueOnce({ status: 'pendente' }).mockResolvedValueOnce({ status: 'contestado', motivo_contestacao: 'Falta a saída do dia 14.' });
    contestar.mockResolvedValue({ status: 'contestado' });
    await abrir();
    fireEvent.press(screen.getByText('Contestar'));
    const dialogo = screen.getByTestId('contestar-dialogo');
    // Thirteen characters as typed, but nine once the blanks are trimmed. Counting the raw text
    // would let it pass the minimum of ten, so this pins that the trimmed length decides.
    fireEvent.changeText(within(dialogo).getByTestId('contestar-texto'), '  123456789  ');
    await act(async () => fireEvent.press(within(dialogo).getByText('Enviar contestação')));
    expect(toastWarn).toHaveBeenCalledWith('Descreva o problema (mínimo 10 caracteres).');
    expect(contestar).not.toHaveBeenCalled();
    fireEvent.changeText(within(dialogo).getByTestId('contestar-texto'), '  Falta a saída do dia 14. ');
    await act(async () => fireEvent.press(within(dialogo).getByText('Enviar contestação')));
    // The blanks around the reason are gone from what is sent, though the field held them.
    expect(contestar).toHaveBeenCalledWith('tk', 3, 2025, 'Falta a saída do dia 14.');
    expect(toastSuccess).toHaveBeenCalledWith('Contestação enviada — o RH foi avisado.');
    // The dialog closes only on this path, after the contest was accepted.
    expect(screen.queryByTestId('contestar-dialogo')).toBeNull();
    expect(within(screen.getByTestId('assinatura-contestado')).getByText(/Motivo enviado ao RH: "Falta a saída do dia 14."/)).toBeTruthy();
    expect(screen.queryByText('Contestar')).toBeNull();
  });

  test('a failed contest keeps the dialog open with its text', async () => {
    contestar.mockRejectedValue(new ApiError('Falha de rede', { status: 0 }));
    await abrir();
    fireEvent.press(screen.getByText('Contestar'));
    fireEvent.changeText(screen.getByTestId('contestar-texto'), 'A entrada do dia 3 está errada.');
    await act(async () => fireEvent.press(screen.getByText('Enviar contestação')));
    expect(toastError).toHaveBeenCalledWith('Erro: Falha de rede');
    // The text is long enough to be sent, so the failure comes from the backend; the worker can
    // try again without typing it anew.
    expect(screen.getByTestId('contestar-texto').props.value).toBe('A entrada do dia 3 está errada.');
  });

  // Each row holds the title, the signature answer and the test id of the card expected for it.
  // The answers carry no receipt, date or reason, so the card must also cope without them.
  test.each([
    ['a signed month offers no action', { status: 'assinado' }, 'assinatura-assinado'],
    ['a contested month offers no action', { status: 'contestado' }, 'assinatura-contestado'],
  ])('%s', async (_r, a, testID) => {
    assinatura.mockResolvedValue(a);
    await abrir();
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByText('Assinar espelho')).toBeNull();
  });

  // The answers are wrapped in functions because the table is built before any test runs; set
  // directly, they would be wiped by the reset in `beforeEach`. A failed read and an open month
  // must look the same.
  test.each([
    ['a failed signature read', () => assinatura.mockRejectedValue(new Error('x'))],
    ['a month that is still open', () => assinatura.mockResolvedValue({ status: 'aberto' })],
  ])('%s shows no card at all', async (_r, prepara) => {
    prepara();
    await abrir();
    // The pattern matches the test id of any signature card, whatever its state.
    expect(screen.queryByTestId(/^assinatura-/)).toBeNull();
  });
});

describe('the month on screen', () => {
  test('live minutes of today count each minute; a finished day shows its balance', async () => {
    // Yesterday is finished and 30 minutes short; today is open, with one entry at 08:00 and 0
    // worked minutes from the backend.
    espelho.mockResolvedValue(
      mesDe(3, 2025, {
        linhas: [
          linha('2025-03-04', { saldo_min: -30, trabalhado_min: 450 }),
          linha('2025-03-05', { em_aberto: true, trabalhado_min: 0, saldo_min: 0, batidas: [{ tipo: 'entrada', hora: '08:00' }] }),
        ],
      }),
    );
    await abrir();
    const hoje = screen.getByTestId('linha-2025-03-05');
    // From 08:00 to the fixed 10:30 makes 2h30, worked out on the device, since the backend's
    // figure for the day is 0.
    expect(within(hoje).getByText(/Trabalhado 2h30 agora/)).toBeTruthy();
    expect(within(hoje).getByText('em jornada')).toBeTruthy();
    // One minute later the row has to read 2h31 without a new press or render by the test.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(within(screen.getByTestId('linha-2025-03-05')).getByText(/Trabalhado 2h31 agora/)).toBeTruthy();
    // A balance under one hour keeps its minus sign: -30 minutes reads "-0h30".
    expect(within(screen.getByTestId('saldo-2025-03-04')).getByText('-0h30')).toBeTruthy();
  });

  test('a day’s labour-law warnings show under it, and the month’s chip lists them', async () => {
    // The month's notice and the day's notice share a code but differ in wording, which shows
    // below whose text is used.
    espelho.mockResolvedValue(
      mesDe(3, 2025, {
        kpis_colab: { pontualidade_pct: 100, dias_no_horario: 1, dias_com_entrada: 1, dias_atrasado: 0, atraso_medio_min: 0, minutos_atraso_total: 0 },
        avisos_mes: [{ codigo: 'intervalo_curto', texto: 'Intervalo abaixo do mínimo (CLT art. 71)', dias: ['2025-03-04'] }],
        linhas: [linha('2025-03-04', { avisos: [{ codigo: 'intervalo_curto', texto: 'Intervalo de 30 min, abaixo do mínimo de 60 min (CLT art. 71).' }] })],
      }),
    );
    await abrir();
    expect(within(screen.getByTestId('linha-2025-03-04')).getByText('⚠ Intervalo de 30 min, abaixo do mínimo de 60 min (CLT art. 71).')).toBeTruthy();
    fireEvent.press(screen.getByTestId('figura-avisos'));
    // The list gives the day as "04/03" and takes the day's own, more precise sentence rather than
    // the general one for the month.
    expect(alerta).toHaveBeenCalledWith('Avisos da legislação (CLT)', '04/03 · Intervalo de 30 min, abaixo do mínimo de 60 min (CLT art. 71).');
    // The chips the screen always had are still there.
    for (const id of ['pontualidade', 'atrasos', 'extras', 'faltas']) expect(screen.getByTestId(`figura-${id}`)).toBeTruthy();
  });

  // Each kind of free day is tried twice in one month: the 1st without work and the 2nd with 240
  // minutes worked.
  test.each([
    ['a day off', { folga: true, dia_semana: 6, dia_semana_nome: 'Sábado' }, 'Folga'],
    ['a holiday', { feriado: true, feriado_descricao: 'Carnaval' }, 'Feriado: Carnaval'],
  ])('%s shows its label alone, or with the minutes worked and the balance when worked', async (_c, livre, rotulo) => {
    espelho.mockResolvedValue(
      mesDe(3, 2025, {
        linhas: [
          linha('2025-03-01', { ...livre, previsto_min: 0, trabalhado_min: 0, saldo_min: 0 }),
          linha('2025-03-02', { ...livre, previsto_min: 0, trabalhado_min: 240, saldo_min: 240, he100_min: 240 }),
        ],
      }),
    );
    await abrir();
    const parado = screen.getByTestId('linha-2025-03-01');
    expect(within(parado).getByText(rotulo)).toBeTruthy();
    // A free day without work has no balance element at all, not even a zero.
    expect(screen.queryByTestId('saldo-2025-03-01')).toBeNull();
    // The minutes follow the label: 240 become "4h", and as nothing was expected that day the
    // whole amount is also its balance.
    expect(within(screen.getByTestId('linha-2025-03-02')).getByText(`${rotulo} · Trabalhado 4h`)).toBeTruthy();
    expect(within(screen.getByTestId('saldo-2025-03-02')).getByText('+4h')).toBeTruthy();
  });

  test('totals, the schedule, and overtime figures hidden where overtime covers Saturdays (HE 100% stays)', async () => {
    // The projection agrees with its parts: 60 minutes earned minus 240 for the Saturdays to come
    // leaves -180.
    const confronto = { resultado_mes_min: 60, sabados_futuros_min: 240, projetado_min: -180, tolerancia_min: 960, debito_ativo: false, debito_min: 0, quitacao: null };
    // The 90 minutes of 50% overtime are there on purpose: the figure must be hidden because of
    // `bh_confronto`, not because it is zero.
    espelho.mockResolvedValue(mesDe(3, 2025, { total_he50_min: 90, total_he100_min: 240, total_abono_min: 480, saldo_total_min: -15, bh_confronto: confronto, kpis_colab: { pontualidade_pct: 100, dias_no_horario: 1, dias_com_entrada: 1, dias_atrasado: 0, atraso_medio_min: 0, minutos_atraso_total: 0 } }));
    await abrir();
    const trabalhadas = screen.getByTestId('horas-trabalhadas');
    expect(within(trabalhadas).queryByText(/HE 50%/)).toBeNull();
    expect(within(trabalhadas).getByText('HE 100%: 4h')).toBeTruthy();
    expect(within(screen.getByTestId('total-trabalhado')).getByText('+ 8h abonado')).toBeTruthy();
    expect(within(screen.getByTestId('total-saldo')).getByText('-0h15')).toBeTruthy();
    // The overtime chip goes as well, while the 100% figure above stays.
    expect(screen.queryByTestId('figura-extras')).toBeNull();
    expect(within(screen.getByTestId('confronto')).getByText('Confronto do mês — extras × sábados')).toBeTruthy();
    expect(within(screen.getByTestId('jornada-nome')).getByText('Seg a Sex, 08:00 às 17:00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('figura-faltas'));
    // The month's only row has its full 480 minutes worked, so the chip opens the text for no
    // absences instead of a list.
    expect(alerta).toHaveBeenCalledWith('Faltas (dias sem trabalho registrado)', 'Nenhuma falta no mês.');
  });
});
