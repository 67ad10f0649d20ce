// Test double of the app links: a test sets the starting link and sends links to the running app.
import { mockFn } from '../../testing/mockFn';
import type * as Real from '../appLinks';

const ouvintes = new Set<(url: string) => void>();

export const getInitialLink = mockFn<typeof Real.getInitialLink>(async () => null);

export const subscribeLinks = mockFn<typeof Real.subscribeLinks>((onLink) => {
  ouvintes.add(onLink);
  return () => ouvintes.delete(onLink);
});

/** Delivers a link to the running app, as the system would. */
export function __enviarLink(url: string): void {
  for (const o of [...ouvintes]) o(url);
}
