/*
 * Checks the consent sheet purely through its props: a status and a busy flag go in, and onAccept
 * or onDismiss come out. onDismiss serves two purposes, told apart by its argument: the links pass
 * the kind of document to show, while refusing passes 'sair'. The cases fix the legal wording, the
 * version line, the order of the links, the locked state while busy and the back action, which
 * must not count as an answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Modal } from 'react-native';

import { TermoAceiteModal, type TermoStatus } from './TermoAceiteModal';

/**
 * visible stays true throughout, so the sheet can disappear only if the component hides itself.
 */
function abrir(status: TermoStatus | null, busy = false) {
  const props = { onAccept: jest.fn(), onDismiss: jest.fn() };
  render(<TermoAceiteModal visible status={status} busy={busy} {...props} />);
  return props;
}

/**
 * Matched as whole strings, so changing even one comma of the consent wording fails the test and
 * has to be made here too.
 */
const TEXTOS = [
  'Antes de registrar seu ponto',
  'Precisamos do seu consentimento (LGPD)',
  'Pra registrar seu ponto, coletamos:',
  'Foto do seu rosto — apenas para validar que foi você (sem reconhecimento; só detectamos presença).',
  'Localização (GPS) — só no momento do registro, pra validar que está no local de trabalho.',
  'Data, hora e jornada — pra calcular saldo, banco de horas e cumprir Portaria 671/MTP.',
  'Esses dados são compartilhados apenas com a empresa empregadora e armazenados por 5 anos (mínimo legal trabalhista). Você pode acessar, corrigir ou solicitar eliminação dos seus dados a qualquer momento.',
];

describe('TermoAceiteModal', () => {
  test('shows the consent texts word for word', () => {
    abrir({ aceito: false, versao_atual: '2025.1' });
    for (const texto of TEXTOS) expect(screen.getByText(texto)).toBeTruthy();
    // Each item's lead-in is bold, apart from its text.
    for (const forte of ['Foto do seu rosto', 'Localização (GPS)', 'Data, hora e jornada']) {
      // Found by its own text alone, which requires the lead-in to be a separate Text within the
      // item.
      expect(screen.getByText(forte)).toHaveStyle({ fontWeight: '700' });
    }
  });

  // A missing version, an empty one and a null status all give the dash. The empty string is the
  // easy one to break: a ?? fallback would let it through and leave a gap after 'Versão'.
  test.each([
    [{ aceito: false, versao_atual: '2025.1' }, 'Versão 2025.1 · Ao aceitar, você confirma que leu e concorda.'],
    [{ aceito: false }, 'Versão — · Ao aceitar, você confirma que leu e concorda.'],
    [{ aceito: false, versao_atual: '' }, 'Versão — · Ao aceitar, você confirma que leu e concorda.'],
    [null, 'Versão — · Ao aceitar, você confirma que leu e concorda.'],
  ])('status %j gives the version line %j', (status, linha) => {
    abrir(status);
    expect(screen.getByText(linha)).toBeTruthy();
  });

  test('the four links, in order, each hand over their kind and keep the sheet', () => {
    const p = abrir({ aceito: false });
    const links = screen.getAllByRole('link');
    // Compares props.children with a single string, so label and arrow must be built as one
    // string; two JSX children would arrive as an array and fail.
    expect(links.map((l) => within(l).getByText(/→$/).props.children)).toEqual([
      'Termos de Uso →',
      'Privacidade →',
      'Uso do celular →',
      'Biometria →',
    ]);
    links.forEach((l) => fireEvent.press(l));
    // Compares the full list of calls, so an extra call, a second argument or a different order
    // fails as well.
    expect(p.onDismiss.mock.calls).toEqual([['termos'], ['politica'], ['byod'], ['biometria']]);
    expect(p.onAccept).not.toHaveBeenCalled();
  });

  test('refusing hands over "sair"; accepting calls onAccept', () => {
    const p = abrir({ aceito: false });
    fireEvent.press(screen.getByRole('button', { name: 'Recusar e sair' }));
    expect(p.onDismiss).toHaveBeenCalledWith('sair');
    // The button's accessible name, 'Aceitar termos', differs from its visible text, 'Aceitar e
    // continuar', so both are checked.
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar termos' }));
    expect(p.onAccept).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Aceitar e continuar')).toBeTruthy();
  });

  test('while busy both buttons are disabled and acceptance shows a spinner instead of its text', () => {
    const p = abrir({ aceito: false }, true);
    const recusar = screen.getByRole('button', { name: 'Recusar e sair' });
    const aceitar = screen.getByRole('button', { name: 'Aceitar termos' });
    expect(recusar).toBeDisabled();
    expect(aceitar).toBeDisabled();
    expect(screen.queryByText('Aceitar e continuar')).toBeNull();
    // A single spinner means that the refuse button does not show one.
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    // Pressing a disabled button does not reach its handler, so the mocks must stay untouched;
    // this rules out a second answer while the first is being sent.
    fireEvent.press(recusar);
    fireEvent.press(aceitar);
    expect(p.onDismiss).not.toHaveBeenCalled();
    expect(p.onAccept).not.toHaveBeenCalled();
  });

  test('the system back action neither refuses nor accepts', () => {
    const p = abrir({ aceito: false });
    // Calls the handler that React Native runs for the Android back button, as the test has no
    // such button to press. The optional call also accepts a modal without a handler.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose?.());
    expect(p.onDismiss).not.toHaveBeenCalled();
    expect(p.onAccept).not.toHaveBeenCalled();
    expect(screen.getByText('Antes de registrar seu ponto')).toBeTruthy();
  });
});
