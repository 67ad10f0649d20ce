// The screen's safe-area metrics known before the first frame, so that the app's first render already
// draws its screen. The browser has no such figures up front: without them the safe-area provider draws
// nothing, measures the page after that first frame and only then draws the app, one whole render later.
// The page does not ask for the notch area (its viewport has no "viewport-fit=cover"), so its insets are
// zero; the provider still measures them after the first frame and corrects any difference.
import type { Metrics } from 'react-native-safe-area-context';

export const metricasIniciais: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
      };
