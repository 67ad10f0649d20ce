/*
 * Exercises the password field through its rendered output: the toggling eye button, the ref, the
 * fixed input props, the tap margin and the handlers passed on. The inner text input is looked up
 * by component type, because several renders give it neither a label nor a placeholder to search
 * by.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { PasswordInput } from './PasswordInput';


/**
 * Throws unless exactly one TextInput is mounted, so every test using it also fails if a second
 * field appears.
 */
function field() {
  return screen.UNSAFE_getByType(TextInput);
}

describe('PasswordInput', () => {
  test('hides the characters until the eye button is pressed, and the label follows', () => {
    render(<PasswordInput value="segredo" onChangeText={jest.fn()} placeholder="••••••" />);
    expect(field().props.secureTextEntry).toBe(true);

    // The button's label names what the next press will do, so after this press it has to be
    // looked up under the other name.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.queryByRole('button', { name: 'Mostrar senha' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Mostrar senha' })).toBeTruthy();
  });

  test('hands its text field to the ref, so a form can move the focus into it', () => {
    const ref = { current: null as TextInput | null };
    render(<PasswordInput ref={ref} value="" onChangeText={jest.fn()} />);
    expect(ref.current).not.toBeNull();
    expect(typeof ref.current?.focus).toBe('function');
  });

  test('is a plain single-line password field with room for the eye button', () => {
    render(<PasswordInput value="" onChangeText={jest.fn()} style={{ marginTop: 4 }} />);
    const props = field().props;
    expect(props.autoCapitalize).toBe('none');
    expect(props.autoCorrect).toBe(false);
    expect(props.multiline).toBeFalsy();
    const style = StyleSheet.flatten(props.style);
    // TextField adds this room whenever it gets a trailing element. The eye takes 6 units of
    // offset plus 36 of width, 42 in all, which leaves 4 between it and the text.
    expect(style.paddingRight).toBe(46);
    // The caller's own style has to survive beside that padding.
    expect(style.marginTop).toBe(4);
  });

  test('the eye button reaches 8 units beyond itself', () => {
    render(<PasswordInput value="" onChangeText={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Mostrar senha' }).props.hitSlop).toBe(8);
  });

  test('passes typing, submit and keyboard options through', () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    render(
      <PasswordInput
        value=""
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        returnKeyType="go"
        autoFocus
      />,
    );
    fireEvent.changeText(field(), 'abc123');
    fireEvent(field(), 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('abc123');
    expect(onSubmitEditing).toHaveBeenCalled();
    expect(field().props.returnKeyType).toBe('go');
    expect(field().props.autoFocus).toBe(true);
  });
});
