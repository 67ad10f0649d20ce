// The app's icons: the Ionicons family, with the glyphs of glifosIonicons.ts. An icon draws an empty
// text until its font is there; the icon set's code (the library's component and its font loading) is
// fetched in that same wait, the first time any icon is drawn, so it stays out of the first screen's
// script.
import { createElement, type ComponentProps } from 'react';
import { Text } from 'react-native';

import type { IoniconsFonte } from './IoniconsFonte';
import { sobDemanda } from './sobDemanda';

type IoniconsProps = ComponentProps<typeof IoniconsFonte>;

/** What the icon set draws while its font loads. */
const Vazio = () => createElement(Text);

export const Ionicons = sobDemanda<IoniconsProps>(() => import('./IoniconsFonte').then((m) => m.IoniconsFonte), {
  espera: Vazio,
});
