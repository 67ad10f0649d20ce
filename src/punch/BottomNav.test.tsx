/*
 * Renders the tab bar and checks which items an employee and an administrator get, how the pending
 * count is shown and spoken, and how selection and presses relate to the props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BottomNav, textoBadge } from './BottomNav';

describe('BottomNav', () => {
  test('an employee has no "Equipe" item', () => {
    // Passes 12 pending on purpose: the count alone must not bring "Equipe" in.
    render(<BottomNav active="home" onChange={jest.fn()} isAdmin={false} pendentesCount={12} />);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Início',
      'Histórico',
      'Ausências',
      'Espelho',
    ]);
  });

  test('an administrator sees "Equipe" with the pending badge; 150 reads "99+" and is spoken in full', () => {
    render(<BottomNav active="home" onChange={jest.fn()} isAdmin pendentesCount={150} />);
    const equipe = screen.getByLabelText('Equipe (150 pendentes)');
    // The visible badge is capped while the label keeps 150.
    expect(equipe).toHaveTextContent(/99\+/);
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });

  test('no badge text in the label with 0 pending', () => {
    render(<BottomNav active="home" onChange={jest.fn()} isAdmin pendentesCount={0} />);
    expect(screen.getByLabelText('Equipe')).toBeTruthy();
  });

  test('selection follows `active`; "perfil" selects none; pressing an item selects its tab', () => {
    const onChange = jest.fn();
    const { rerender } = render(<BottomNav active="historico" onChange={onChange} isAdmin={false} pendentesCount={0} />);
    // A function, so that the tabs are queried again after the rerender.
    const selecionados = () => screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected);
    expect(selecionados().map((t) => t.props.accessibilityLabel)).toEqual(['Histórico']);
    rerender(<BottomNav active="perfil" onChange={onChange} isAdmin={false} pendentesCount={0} />);
    // "perfil" is a valid value of `active` without an item in the bar.
    expect(selecionados()).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Espelho'));
    expect(onChange).toHaveBeenCalledWith('espelho');
  });

  test.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('textoBadge(%i) = %s', (n, t) => {
    // 99 and 100 are the two sides of the cap.
    expect(textoBadge(n)).toBe(t);
  });
});
