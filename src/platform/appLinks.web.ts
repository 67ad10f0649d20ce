// In the browser the app is opened by its address, not by links of the app's scheme.
export async function getInitialLink(): Promise<string | null> {
  return null;
}

export function subscribeLinks(onLink: (url: string) => void): () => void {
  void onLink;
  return () => {};
}
