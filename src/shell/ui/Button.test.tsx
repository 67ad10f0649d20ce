/*
 * Checks the button's look, accessibility and press behaviour by rendering it and reading the
 * flattened style and props of the element with the button role. The helpers query the current
 * screen on each call, so they stay valid after a rerender. Tests that need the dark palette wrap
 * the button in a theme provider; the others rely on the context's default, which they expect to
 * be the light look.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button, type ButtonVariant } from './Button';
import { buildThemeValue, DARK, LIGHT, ThemeContext, WHITE, type Palette } from './theme';

function botao() {
  return screen.getByRole('button');
}

type No = ReturnType<typeof botao>;

/**
 * The button's style is a list with falsy entries and the caller's style last; flattening merges
 * it so that later entries win, as they do on screen.
 */
function estilo() {
  return StyleSheet.flatten(botao().props.style);
}

function noEscuro(ui: React.ReactElement) {
  return render(<ThemeContext.Provider value={buildThemeValue('dark', 'dark', () => {})}>{ui}</ThemeContext.Provider>);
}

describe('Button', () => {
  // Each row holds a variant, a function that picks its background from a palette, and the
  // expected text colour. For reject in the dark look that means DARK.dangerSoft behind
  // DARK.dangerText.
  test.each([
    ['primary', (p: Palette) => p.primary, WHITE],
    ['secondary', (p: Palette) => p.card, DARK.text],
    ['danger', (p: Palette) => p.danger, WHITE],
    ['approve', (p: Palette) => p.success, WHITE],
    ['reject', (p: Palette) => p.dangerSoft, DARK.dangerText],
  ] as [ButtonVariant, (p: Palette) => string, string][])(
    '%s: drawn in the current look, white text only on filled surfaces',
    (variant, fundo, texto) => {
      noEscuro(<Button variant={variant} label="Salvar" onPress={jest.fn()} />);
      expect(estilo().backgroundColor).toBe(fundo(DARK));
      expect(StyleSheet.flatten(screen.getByText('Salvar').props.style).color).toBe(texto);
    },
  );

  // A link skips the size styles as well, so its container has no background key at all and the
  // flattened value is undefined.
  test('link: the accent text, no surface', () => {
    render(<Button variant="link" label="Marcar todas lidas" onPress={jest.fn()} />);
    expect(estilo().backgroundColor).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('Marcar todas lidas').props.style).color).toBe(LIGHT.accent);
  });

  test('a button by role and name: the label unless another accessibility label is given', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button label="Aceitar e continuar" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar e continuar' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<Button label="Aceitar e continuar" accessibilityLabel="Aceitar termos" onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Aceitar termos' })).toBeTruthy();
  });

  // The last column tells busy from disabled. Both block the press and report disabled: true, but
  // only busy reports busy: true and swaps the content for a spinner.
  test.each([
    ['busy', { busy: true }, true],
    ['disabled', { disabled: true }, false],
  ])('%s: takes no press, says so, and is dimmed', (_nome, props, ocupado) => {
    const onPress = jest.fn();
    render(<Button label="Enviar código" icon="send" onPress={onPress} {...props} />);
    fireEvent.press(botao());
    expect(onPress).not.toHaveBeenCalled();
    expect(botao().props.accessibilityState).toEqual({ disabled: true, busy: ocupado });
    expect(estilo().opacity).toBe(0.55);
    // Busy: a spinner in place of the label and icon.
    expect(screen.queryByText('Enviar código') === null).toBe(ocupado);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(ocupado ? 1 : 0);
    expect(screen.queryByTestId('icon-send') === null).toBe(ocupado);
  });

  // Spinner and icon share one colour per variant: white on the default primary, the palette's
  // text colour on secondary.
  test('the spinner takes the colour of the label', () => {
    const { rerender } = render(<Button label="Entrar" busy onPress={jest.fn()} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(WHITE);
    rerender(<Button variant="secondary" label="Cancelar" busy onPress={jest.fn()} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(LIGHT.text);
  });

  test('the icon sits before the label, or after it when asked', () => {
    // Lists icons and texts in tree order. The search matches both component and host nodes, so
    // keeping those with a string type counts each item once; an icon is named by its testID and a
    // text by its content.
    const ordem = () =>
      botao()
        .findAll((n: No) => n.props.testID?.startsWith('icon-') || typeof n.props.children === 'string')
        .filter((n: No) => typeof n.type === 'string')
        .map((n: No) => n.props.testID ?? n.props.children);
    const { rerender } = render(<Button label="Criar conta" icon="checkmark" onPress={jest.fn()} />);
    expect(ordem()).toEqual(['icon-checkmark', 'Criar conta']);
    rerender(<Button label="Entrar" icon="arrow-forward" iconPosition="end" onPress={jest.fn()} />);
    expect(ordem()).toEqual(['Entrar', 'icon-arrow-forward']);
  });

  // The caller's style comes last in the list, so marginTop and flex survive beside the size
  // values. With raised={false} the flat style follows the variant's and resets its shadow; these
  // keys are the non-web form, since on web the flat style sets boxShadow instead.
  test('sizes, a flat primary, and the caller\'s layout on top', () => {
    const { rerender } = render(<Button label="Entrar" size="large" onPress={jest.fn()} style={{ marginTop: 24 }} />);
    expect(estilo()).toMatchObject({ paddingVertical: 16, minHeight: 54, marginTop: 24 });
    expect(estilo().shadowOpacity).toBeGreaterThan(0);

    rerender(<Button label="Salvar" size="compact" raised={false} onPress={jest.fn()} style={{ flex: 2 }} />);
    expect(estilo()).toMatchObject({ paddingVertical: 12, minHeight: 48, flex: 2, shadowOpacity: 0, elevation: 0 });
    expect(StyleSheet.flatten(screen.getByText('Salvar').props.style).fontSize).toBe(15);
  });
});
