/*
 * Renders the hook over the app-links double and checks which links end in a tab selection, both
 * the starting link, which arrives through a promise, and links sent synchronously to its
 * subscriber.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as links from '../platform/appLinks';
import { takeEspelhoComp } from '../timesheet/espelhoComp';
import { useLinksDoApp } from './useLinksDoApp';

jest.mock('../platform/appLinks');

const enviar = (links as unknown as { __enviarLink(url: string): void }).__enviarLink;

describe('links of the app scheme', () => {
  test('the link that started the app selects its tab and the timesheet month', async () => {
    jest.mocked(links.getInitialLink).mockResolvedValueOnce('horivo://app/meu-espelho?mes=2&ano=2024');
    const selecionar = jest.fn();
    renderHook(() => useLinksDoApp(selecionar));
    await waitFor(() => expect(selecionar).toHaveBeenCalledWith('espelho'));
    // The month is stored before the tab is selected, so it is already there once the wait above
    // ends.
    expect(takeEspelhoComp()).toEqual({ mes: 2, ano: 2024 });
  });

  test('a link reaching the running app is followed; others, and links after the screen went, are not', async () => {
    const selecionar = jest.fn();
    const { unmount } = renderHook(() => useLinksDoApp(selecionar));
    act(() => enviar('horivo://app/minhas-ausencias'));
    expect(selecionar).toHaveBeenLastCalledWith('ausencias');
    act(() => enviar('horivo://app/caminho-desconhecido'));
    act(() => enviar('https://exemplo.com.br/meu-espelho'));
    expect(selecionar).toHaveBeenCalledTimes(1);
    unmount();
    // This path would select "equipe" while mounted; unmounting removes the listener, so the count
    // stays at the one call from "ausencias".
    act(() => enviar('horivo://app/inbox'));
    expect(selecionar).toHaveBeenCalledTimes(1);
  });
});
