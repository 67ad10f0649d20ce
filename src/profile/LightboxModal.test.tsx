/*
 * Checks that the photo viewer hands its address and caption on unchanged, that both ways of
 * closing reach onClose, and that null inputs draw neither image nor text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Modal } from 'react-native';

import { LightboxModal } from './LightboxModal';

describe('LightboxModal', () => {
  test('the whole photo, fitted, with its caption; the close button and the back action close it', () => {
    const onClose = jest.fn();
    render(<LightboxModal visible uri="https://api/pontos/1/foto?token=t" info="Entrada · 08:01" onClose={onClose} />);
    expect(screen.getByText('Entrada · 08:01')).toBeTruthy();
    const img = screen.UNSAFE_getByType(Image);
    expect(img.props.source).toEqual({ uri: 'https://api/pontos/1/foto?token=t' });
    expect(img.props.resizeMode).toBe('contain');
    const fechar = screen.getByLabelText('Fechar');
    expect(fechar.props.hitSlop).toBe(16);
    fireEvent.press(fechar);
    // Calling the prop stands in for the system's back action. With the button press before it,
    // that makes two calls.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('without an address nothing is drawn, and without a caption no text', () => {
    render(<LightboxModal visible uri={null} info={null} onClose={jest.fn()} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    // The pattern needs one character, so the empty caption that is still rendered doesn't match.
    expect(screen.queryByText(/./)).toBeNull();
  });
});
