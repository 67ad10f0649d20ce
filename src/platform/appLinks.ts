// The links that open the app on the phone (its own scheme, declared in the Android project).
import { Linking } from 'react-native';

/** The link that started the app, when one did. */
export async function getInitialLink(): Promise<string | null> {
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

/** Calls `onLink` for every link that reaches the running app; returns the unsubscribe. */
export function subscribeLinks(onLink: (url: string) => void): () => void {
  const sub = Linking.addEventListener('url', ({ url }) => onLink(url));
  return () => sub.remove();
}
