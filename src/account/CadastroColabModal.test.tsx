/*
 * Drives the sign-up sheet as a user would: a render with two spies, text typed into fields found
 * by label, blurs and presses, then checks on what is shown and on what reaches the mocked backend
 * call. The form's own derivation, masks and message helpers are not mocked, so expected texts and
 * bodies pin those modules together with the component. Sending tests choose the backend's answer
 * before they press the button. The scroll tests swap in fake timers and supply the layout event
 * themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import { showAlert } from '../platform/alert';
import { CadastroColabModal } from './CadastroColabModal';

// Jest hoists these calls above the imports, so the component receives the mocks too. ApiError
// comes from its own module and stays real, which the failure cases rely on.
jest.mock('../backend/api', () => ({ api: { cadastrarColaborador: jest.fn() } }));
jest.mock('../platform/alert');

const cadastrar = api.cadastrarColaborador as jest.Mock;
const alertMock = showAlert as jest.Mock;

/**
 * Both numbers carry correct check digits; the check mark tests and every successful send depend
 * on that.
 */
const CPF_OK = '52998224725';
const CNPJ_OK = '11222333000181';

function setup() {
  const onSucesso = jest.fn();
  const onClose = jest.fn();
  render(<CadastroColabModal visible onClose={onClose} onSucesso={onSucesso} />);
  return { onSucesso, onClose };
}

/**
 * A string label has to match in full: 'Senha' does not find 'Confirme a senha', and 'CPF' does
 * not find the check mark labelled 'CPF válido'.
 */
const campo = (rotulo: string) => screen.getByLabelText(rotulo);
const digitar = (rotulo: string, texto: string) => fireEvent.changeText(campo(rotulo), texto);
const sair = (rotulo: string) => fireEvent(campo(rotulo), 'blur');
/**
 * The role is needed because the sheet's title has the same text as the button.
 */
const botao = () => screen.getByRole('button', { name: 'Criar conta' });
const desabilitado = () => botao().props.accessibilityState?.disabled === true;

/**
 * Fills only the required fields, with spaces around the name, capitals in the e-mail and marks in
 * the CPF, so that a send also shows what is normalised. Tests that need an invalid form change
 * one field afterwards.
 */
function preencherValido() {
  digitar('Nome completo', '  Maria da Silva  ');
  digitar('E-mail', '  MARIA.Silva@Empresa.COM ');
  digitar('CPF', '529.982.247-25');
  digitar('Senha', 'Segredo#2024');
  digitar('Confirme a senha', 'Segredo#2024');
}

// Clears recorded calls, which keeps `mock.calls[0]` the current test's own call. Results set with
// mockResolvedValue or mockRejectedValue survive it, so a test that sends must set its own.
beforeEach(() => jest.clearAllMocks());

test('shows its texts exactly', () => {
  setup();
  // getAllByText, since 'Criar conta' is found twice, as title and as button label. The long texts
  // are split over lines in the JSX, which joins them with single spaces.
  for (const texto of [
    'Criar conta',
    'Cadastre sua conta de colaborador. Depois, o RH da sua empresa vai liberar o vínculo pra você registrar ponto. Se você sabe o CNPJ, informe abaixo pra acelerar.',
    'Se souber o CNPJ, vamos avisar o RH dessa empresa pra liberar seu vínculo. Sem CNPJ, sua conta é criada mas você não consegue registrar ponto até alguém te vincular.',
  ]) {
    expect(screen.getAllByText(texto).length).toBeGreaterThan(0);
  }
  for (const placeholder of ['000.000.000-00', '(00) 90000-0000', 'Mínimo 8 caracteres', 'Repita a senha', '00.000.000/0000-00']) {
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
  }
  // A substring match, because the note may be rendered next to its label; the two hits belong to
  // the phone and the CNPJ.
  expect(screen.getAllByText('(opcional)', { exact: false })).toHaveLength(2);
});

describe('live validation', () => {
  test('an error shows only once its field has lost focus, with a red frame', () => {
    setup();
    digitar('Nome completo', 'Jo');
    // queryByText gives null when nothing matches, where getByText would throw, so it is the one
    // to use for absence.
    expect(screen.queryByText('Mín 3 caracteres')).toBeNull();
    sair('Nome completo');
    expect(screen.getByText('Mín 3 caracteres')).toBeTruthy();
    expect(campo('Nome completo')).toHaveStyle({ borderColor: '#dc2626' });
  });

  test('an incomplete form keeps the button disabled and a press of it sends nothing', () => {
    setup();
    preencherValido();
    // Everything else is valid, so the mismatch with 'Segredo#2024' alone accounts for the
    // disabled button.
    digitar('Confirme a senha', 'Outra#2024');
    sair('Confirme a senha');
    expect(screen.getByText('Senhas não conferem')).toBeTruthy();
    expect(desabilitado()).toBe(true);
    fireEvent.press(botao());
    expect(cadastrar).not.toHaveBeenCalled();
  });

  test('a name with an emoji keeps the button disabled', () => {
    setup();
    preencherValido();
    digitar('Nome completo', 'Maria 😀 Silva');
    sair('Nome completo');
    expect(screen.getByText('Emojis e símbolos não são permitidos')).toBeTruthy();
    expect(desabilitado()).toBe(true);
  });

  test('masked fields show the mask and keep at most their digits', () => {
    setup();
    // Four of eleven digits: the mask gives 123.4 and the message counts the 7 still to come.
    digitar('CPF', '1234');
    expect(campo('CPF').props.value).toBe('123.4');
    sair('CPF');
    expect(screen.getByText('Faltam 7 dígitos')).toBeTruthy();

    // Fifteen digits are one too many for a CNPJ: the final 9 is dropped and the remaining 14 form
    // a valid number.
    digitar('CNPJ da empresa', '112223330001819');
    expect(campo('CNPJ da empresa').props.value).toBe('11.222.333/0001-81');
    expect(screen.getByLabelText('CNPJ da empresa válido')).toBeTruthy();

    digitar('Telefone', '119876543');
    sair('Telefone');
    expect(screen.getByText('Telefone curto (mín 10 dígitos)')).toBeTruthy();
    // A tenth digit reaches the minimum and the error goes without another blur, since errors are
    // derived again at every change.
    digitar('Telefone', '1198765432');
    expect(campo('Telefone').props.value).toBe('(11) 9876-5432');
    expect(screen.queryByText('Telefone curto (mín 10 dígitos)')).toBeNull();

    // The limits count the mask's marks as well: a CPF is 11 digits and 3 marks, a CNPJ 14
    // characters and 4 marks.
    expect(campo('CPF').props.maxLength).toBe(14);
    expect(campo('Telefone').props.maxLength).toBe(16);
    expect(campo('CNPJ da empresa').props.maxLength).toBe(18);
  });

  test('check marks and the strength meter', () => {
    setup();
    expect(screen.queryByText(/^Força:/)).toBeNull();
    digitar('CPF', CPF_OK);
    expect(screen.getByLabelText('CPF válido')).toBeTruthy();
    digitar('Senha', 'abc12345');
    expect(screen.getByText('Força: Razoável')).toBeTruthy();
    // score 2: bars 0..2 in the level colour, the rest in the border colour
    const cores = [0, 1, 2, 3, 4].map((i) => {
      // The style is a nested array. Flattening and merging it in order lets the later entry win,
      // as React Native does, and leaves the colour really drawn.
      const flat = [screen.getByTestId(`forca-barra-${i}`).props.style].flat(3);
      return Object.assign({}, ...flat).backgroundColor;
    });
    expect(cores.slice(0, 3)).toEqual(['#eab308', '#eab308', '#eab308']);
    // The unlit bars are compared with each other instead of with a fixed colour, so the test does
    // not depend on the theme's border colour.
    expect(cores[3]).not.toBe('#eab308');
    expect(cores[4]).toBe(cores[3]);
    digitar('Confirme a senha', 'abc12345');
    expect(screen.getByLabelText('Confirme a senha válido')).toBeTruthy();
  });

  test('one eye button shows both password fields', () => {
    setup();
    expect(campo('Senha').props.secureTextEntry).toBe(true);
    expect(campo('Confirme a senha').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(campo('Senha').props.secureTextEntry).toBe(false);
    expect(campo('Confirme a senha').props.secureTextEntry).toBe(false);
  });
});

describe('sending', () => {
  test('success sends the normalised body, empties the form and hands over the normalised e-mail', async () => {
    const { onSucesso } = setup();
    preencherValido();
    digitar('Telefone', '(11) 98765-4321');
    digitar('CNPJ da empresa', CNPJ_OK);
    // The password is made visible first, so that the later check on secureTextEntry proves the
    // reset and not just the initial state.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    cadastrar.mockResolvedValue({ ok: true, solicitacao_empresa: { id: 3 } });
    expect(desabilitado()).toBe(false);

    // The async act waits for the backend promise and the state updates after it; without it the
    // checks below could run before the form is emptied.
    await act(async () => fireEvent.press(botao()));

    expect(cadastrar).toHaveBeenCalledWith({
      nome_completo: 'Maria da Silva',
      email: 'maria.silva@empresa.com',
      cpf: CPF_OK,
      senha: 'Segredo#2024',
      telefone: '11987654321',
      cnpj_empresa: CNPJ_OK,
    });
    expect(onSucesso).toHaveBeenCalledWith('maria.silva@empresa.com');
    for (const r of ['Nome completo', 'E-mail', 'CPF', 'Telefone', 'Senha', 'Confirme a senha', 'CNPJ da empresa']) {
      expect(campo(r).props.value).toBe('');
    }
    expect(campo('Senha').props.secureTextEntry).toBe(true);
    // touched marks are forgotten: typing a short name again shows no error until blur
    digitar('Nome completo', 'Jo');
    expect(screen.queryByText('Mín 3 caracteres')).toBeNull();
  });

  test('an alphanumeric CNPJ typed in lower case is shown in upper case, validates and goes as typed', async () => {
    setup();
    preencherValido();
    expect(campo('CNPJ da empresa').props.keyboardType).not.toBe('numeric');
    // Thirteen characters without the marks, one short of 14; the letters count like digits in the
    // message.
    digitar('CNPJ da empresa', '12.abc.345/01de-3');
    sair('CNPJ da empresa');
    expect(screen.getByText('Faltam 1 dígitos')).toBeTruthy();
    digitar('CNPJ da empresa', '12.abc.345/01de-35');
    expect(campo('CNPJ da empresa').props.value).toBe('12.ABC.345/01DE-35');
    expect(screen.getByLabelText('CNPJ da empresa válido')).toBeTruthy();
    cadastrar.mockResolvedValue({});
    expect(desabilitado()).toBe(false);
    await act(async () => fireEvent.press(botao()));
    // Compares only the CNPJ, which travels without marks and in upper case.
    expect(cadastrar.mock.calls[0][0]).toMatchObject({ cnpj_empresa: '12ABC34501DE35' });
  });

  test('optional fields left empty go as null', async () => {
    setup();
    preencherValido();
    cadastrar.mockResolvedValue({});
    await act(async () => fireEvent.press(botao()));
    expect(cadastrar.mock.calls[0][0]).toMatchObject({ telefone: null, cnpj_empresa: null });
  });

  test.each([
    [new ApiError('E-mail já cadastrado', { status: 409 }), 'E-mail já cadastrado'],
    [new ApiError(''), 'Tente novamente'],
  ])('failure %p alerts "Não foi possível cadastrar" with %p and keeps the form', async (erro, texto) => {
    // An error with an empty message has nothing to show, so the second case expects the fallback
    // text.
    const { onSucesso } = setup();
    preencherValido();
    cadastrar.mockRejectedValue(erro);
    await act(async () => fireEvent.press(botao()));
    expect(alertMock).toHaveBeenCalledWith('Não foi possível cadastrar', texto);
    expect(onSucesso).not.toHaveBeenCalled();
    // The spaces are still there: trimming applies to the body that is sent, never to what the
    // field holds.
    expect(campo('Nome completo').props.value).toBe('  Maria da Silva  ');
    expect(desabilitado()).toBe(false);
  });

  test('the button is disabled while sending and a second press sends nothing more', async () => {
    setup();
    preencherValido();
    // The promise stays pending until `terminar` is called, which holds the form in its sending
    // state. The executor runs at once, so the variable is set before the first press.
    let terminar!: () => void;
    cadastrar.mockReturnValue(new Promise<void>((r) => (terminar = r)));
    fireEvent.press(botao());
    await waitFor(() => expect(desabilitado()).toBe(true));
    fireEvent.press(botao());
    expect(cadastrar).toHaveBeenCalledTimes(1);
    // Lets the send finish inside act, so its last state updates do not fall outside the test.
    await act(async () => terminar());
  });

  // `onClose` is a bare spy here, so `visible` stays true and the field can still be read after
  // the press.
  test('closing keeps what was typed', () => {
    const { onClose } = setup();
    digitar('Nome completo', 'Maria');
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalled();
    expect(campo('Nome completo').props.value).toBe('Maria');
  });
});

describe('scroll to the focused field', () => {
  // Must come before the render and the focus event, so that the component's setTimeout is already
  // the fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['Senha', 'senha', 400, 350],
    ['Nome completo', 'nome', 20, 0],
  ])('%s (%s) at y=%i scrolls to %i after 120 ms', (rotulo, nome, y, destino) => {
    // The component keeps its ScrollView ref to itself, so the spy goes on the prototype.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    setup();
    // No real layout happens under Jest. Without this event the component knows no position for
    // the field and would not scroll at all. The expected targets are 400 - 50 = 350, and 20 - 50
    // = -30, held at 0.
    fireEvent(screen.getByTestId(`cadastro-campo-${nome}`), 'layout', { nativeEvent: { layout: { x: 0, y, width: 300, height: 70 } } });
    fireEvent(campo(rotulo), 'focus');
    act(() => jest.advanceTimersByTime(119));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollTo).toHaveBeenCalledWith({ y: destino, animated: true });
    // clearAllMocks would leave the spy in place, so it is taken off the prototype here.
    scrollTo.mockRestore();
  });
});
