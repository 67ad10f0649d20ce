/*
 * Renders TextField and checks what reaches the screen: labels, the line under the field, the
 * frame colour, the trailing mark, the ref, the theme and the character count. Most checks go
 * through text or label queries, while style and identity checks read the TextInput itself through
 * two small helpers. Tests without a ThemeContext provider expect the light palette.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';

import { TextField } from './TextField';
import { buildThemeValue, DARK, LIGHT, ThemeContext } from './theme';

/**
 * Finds the field by component type, which throws unless exactly one TextInput is rendered, so a
 * test using it must draw a single field.
 */
function campo() {
  return screen.UNSAFE_getByType(TextInput);
}

/**
 * TextField passes a nested style array with nulls in it; flattening gives the values that win,
 * later entries over earlier ones.
 */
function estiloDoCampo() {
  return StyleSheet.flatten(campo().props.style);
}

describe('TextField', () => {
  test('the label names the field; typing and keyboard options pass through', () => {
    const onChangeText = jest.fn();
    render(
      <TextField label="E-mail ou CPF" value="" onChangeText={onChangeText} keyboardType="email-address" testID="id" />,
    );
    fireEvent.changeText(screen.getByLabelText('E-mail ou CPF'), 'ana@x.com');
    expect(onChangeText).toHaveBeenCalledWith('ana@x.com');
    expect(screen.getByTestId('id').props.keyboardType).toBe('email-address');
  });

  test('a given accessibility label wins over the label', () => {
    render(<TextField label="E-mail ou CPF" accessibilityLabel="E-mail ou CPF para redefinir" value="" />);
    expect(screen.getByLabelText('E-mail ou CPF para redefinir')).toBeTruthy();
    // Label queries match the whole text by default, so the longer label does not satisfy this
    // one. The words are still drawn, as the next check shows.
    expect(screen.queryByLabelText('E-mail ou CPF')).toBeNull();
    expect(screen.getByText('E-mail ou CPF')).toBeTruthy();
  });

  // Each row holds the test name, the props, the text expected under the field and the frame
  // colour, where null stands for the ordinary border.
  test.each<[string, { hint?: string; error?: string; errorColor?: string }, string, string | null]>([
    ['hint only', { hint: 'Apenas números.' }, 'Apenas números.', null],
    ['an error replaces the hint and frames the field', { hint: 'Apenas números.', error: 'CPF inválido' }, 'CPF inválido', LIGHT.danger],
    ['a form\'s own error colour', { error: 'CPF inválido', errorColor: 'vermelho-do-form' }, 'CPF inválido', 'vermelho-do-form'],
  ])('%s', (_nome, props, abaixo, moldura) => {
    render(<TextField label="CPF" value="" {...props} />);
    expect(screen.getByText(abaixo)).toBeTruthy();
    if (props.error) expect(screen.queryByText('Apenas números.')).toBeNull();
    expect(estiloDoCampo().borderColor).toBe(moldura ?? LIGHT.border);
    if (props.errorColor) expect(StyleSheet.flatten(screen.getByText(abaixo).props.style).color).toBe(props.errorColor);
  });

  test('the label note is drawn after the label', () => {
    render(<TextField label="Telefone" labelNote="(opcional)" value="" />);
    expect(screen.getByText('Telefone', { exact: false })).toHaveTextContent('Telefone (opcional)');
  });

  test('a trailing mark that comes and goes keeps the same text field (no remount, no lost focus)', () => {
    const { rerender } = render(<TextField label="CPF" value="123" />);
    const antes = campo();
    expect(estiloDoCampo().paddingRight).not.toBe(46);

    rerender(<TextField label="CPF" value="12345678909" trailing={<Text>ok</Text>} />);
    // Compares identity, not content: a remounted TextInput would be another instance, and on a
    // device the user would lose focus while typing.
    expect(campo()).toBe(antes);
    expect(estiloDoCampo().paddingRight).toBe(46);
    expect(screen.getByText('ok')).toBeTruthy();
  });

  test('hands its text field to the ref', () => {
    const ref = { current: null as TextInput | null };
    render(<TextField ref={ref} label="Senha" value="" />);
    expect(typeof ref.current?.focus).toBe('function');
  });

  test('drawn in the current look: input colours and placeholder', () => {
    render(
      <ThemeContext.Provider value={buildThemeValue('dark', 'dark', () => {})}>
        <TextField label="Nome" value="" placeholder="Maria" />
      </ThemeContext.Provider>,
    );
    expect(estiloDoCampo()).toMatchObject({ backgroundColor: DARK.bg, color: DARK.text, borderColor: DARK.border });
    expect(campo().props.placeholderTextColor).toBe(DARK.textSubtle);
    expect(StyleSheet.flatten(screen.getByText('Nome').props.style).color).toBe(DARK.textMuted);
  });
});

describe('a field with the server limit', () => {
  // The count starts at floor(500 × 0.8) = 400 characters, so the second row sits exactly on the
  // threshold and 399 would still show nothing.
  test.each([
    ['far from the limit: no count', 'a'.repeat(10), null],
    ['at 80 % of it: the count', 'a'.repeat(400), '400/500'],
    ['at the limit', 'a'.repeat(500), '500/500'],
  ])('%s', (_, valor, contagem) => {
    render(<TextField label="Motivo" value={valor} onChangeText={() => {}} maxLength={500} />);
    if (contagem === null) expect(screen.queryByTestId('contador-caracteres')).toBeNull();
    else expect(screen.getByTestId('contador-caracteres')).toHaveTextContent(contagem);
    expect(screen.getByLabelText('Motivo').props.maxLength).toBe(500);
  });

  // With no `maxLength` the length is never compared, so even 5000 characters give no count.
  test('without a limit no count ever shows', () => {
    render(<TextField label="Motivo" value={'a'.repeat(5000)} onChangeText={() => {}} />);
    expect(screen.queryByTestId('contador-caracteres')).toBeNull();
  });
});
