/**
 * @jest-environment jsdom
 */
import { reserveBrowserTab } from './browserTab.web';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a browser tab reserved during the tap', () => {
  test('opened empty at once, without a way back to the app, and sent to the address once known', async () => {
    // A plain object stands in for the opened window. Its opener starts as the app's window, so
    // the null checked below can only come from reserveBrowserTab.
    const tab = { opener: window as unknown, closed: false, location: { href: 'about:blank' }, close: jest.fn() };
    const open = jest.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const r = reserveBrowserTab();
    // Checked before open() is called: the tab has to be requested at once, inside the tap, not
    // when the address arrives.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.opener).toBeNull();
    await expect(r.open('https://ponto.exemplo.com/me/exportar-dados?format=csv&ut=x')).resolves.toBe(true);
    expect(tab.location.href).toBe('https://ponto.exemplo.com/me/exportar-dados?format=csv&ut=x');
  });

  test('a blocked pop-up, or a tab the user closed meanwhile, answers false', async () => {
    // window.open gives null for a blocked pop-up, so there is no tab to send anywhere.
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(reserveBrowserTab().open('https://x')).resolves.toBe(false);
    const tab = { opener: null, closed: true, location: { href: '' }, close: jest.fn() };
    jest.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    await expect(reserveBrowserTab().open('https://x')).resolves.toBe(false);
    // The address is untouched because the closed check comes before the assignment to
    // location.href.
    expect(tab.location.href).toBe('');
  });

  test('giving it up closes the empty tab', () => {
    const tab = { opener: null, closed: false, location: { href: '' }, close: jest.fn() };
    jest.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    reserveBrowserTab().cancel();
    expect(tab.close).toHaveBeenCalled();
  });
});
