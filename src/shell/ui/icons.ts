// The app's icons: the Ionicons family, with the glyphs of glifosIonicons.ts. An icon draws an empty
// text until its font is there; the icon set's code (the library's component and its font loading) is
// fetched in that same wait, once the frame that first asks for an icon has been drawn: the first screen
// shows without waiting for it, and its script stays out of the first screen's. When that fetch fails
// the icons stay empty and the app goes on; icons drawn later ask for the code again.
import { createElement, type ComponentProps } from 'react';
import { Text } from 'react-native';

import type { IoniconsFonte } from './IoniconsFonte';
import { sobDemanda } from './sobDemanda';

type IoniconsProps = ComponentProps<typeof IoniconsFonte>;

/** What the icon set draws while its font loads, and where its code could not be fetched. */
const Vazio = () => createElement(Text);

/** Resolves in the task after the next frame is drawn. */
function depoisDoProximoQuadro(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export const Ionicons = sobDemanda<IoniconsProps>(
  () => depoisDoProximoQuadro().then(() => import('./IoniconsFonte').then((m) => m.IoniconsFonte)),
  { espera: Vazio, falha: Vazio },
);
