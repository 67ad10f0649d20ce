import * as WebBrowser from 'expo-web-browser';

/** Opens an address in the system browser (a custom tab on Android). */
export async function openBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
