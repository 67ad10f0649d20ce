/*
 * Covers the banner in two layers: textoDoBanner alone, as a table of states and texts, and then
 * the drawn component with its role, icon and press behaviour. The helper online turns a status
 * into the flag the same way the home screen does, so "desconhecido" is tested as it would really
 * arrive.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OfflineBanner, textoDoBanner } from './OfflineBanner';

/** How the home screen feeds the banner: only the status "online" counts as online. */
const online = (status: string) => status === 'online';

describe('OfflineBanner texts', () => {
  // Offline wins over the count: 0 and 3 waiting give the same text. The count appears only
  // online, where 1 and 3 cover singular and plural and 0 gives null.
  test.each([
    ['online', 0, null],
    ['online', 1, '1 ponto aguardando sincronização'],
    ['online', 3, '3 pontos aguardando sincronização'],
    ['offline', 0, 'Sem conexão · pontos serão salvos localmente'],
    ['offline', 3, 'Sem conexão · pontos serão salvos localmente'],
    ['desconhecido', 0, 'Sem conexão · pontos serão salvos localmente'],
  ])('status %s with %i waiting: %p', (status, n, texto) => {
    expect(textoDoBanner(online(status), n)).toBe(texto);
  });
});

describe('OfflineBanner', () => {
  test('online with nothing waiting: not shown', () => {
    render(<OfflineBanner isOnline queueSize={0} onPress={jest.fn()} />);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  // The unanswered status counts as not online, so the notice shows even with an empty queue.
  test('before the first health check it already reads as offline, as a plain notice', () => {
    const onPress = jest.fn();
    render(<OfflineBanner isOnline={online('desconhecido')} queueSize={0} onPress={onPress} />);
    const b = screen.getByTestId('offline-banner');
    expect(screen.getByText('Sem conexão · pontos serão salvos localmente')).toBeTruthy();
    expect(b.props.accessibilityRole).toBe('alert');
    expect(screen.getByTestId('icon-cloud-offline-outline')).toBeTruthy();
    // Nothing to manage: it is not a button.
    expect(screen.queryByRole('button')).toBeNull();
    // The handler is passed in but must not reach the view, since there is no queue to open.
    expect(b.props.onPress).toBeUndefined();
  });

  // The visible text hides the count while offline, so the accessibility label is where the 3 is
  // found.
  test('offline with 3 waiting: offline text, still opens the sheet', () => {
    const onPress = jest.fn();
    render(<OfflineBanner isOnline={false} queueSize={3} onPress={onPress} />);
    expect(screen.getByText('Sem conexão · pontos serão salvos localmente')).toBeTruthy();
    const b = screen.getByLabelText('3 pontos aguardando · toque para gerenciar');
    expect(screen.getByTestId('icon-chevron-forward')).toBeTruthy();
    fireEvent.press(b);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Online, a waiting queue alone is enough to show the banner, now with the upload icon.
  test.each([
    [1, '1 ponto aguardando sincronização'],
    [2, '2 pontos aguardando sincronização'],
  ])('online with %i waiting: "%s", a button', (n, texto) => {
    const onPress = jest.fn();
    render(<OfflineBanner isOnline queueSize={n} onPress={onPress} />);
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.getByTestId('icon-cloud-upload-outline')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(`${n} pontos aguardando · toque para gerenciar`));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
