// The screen's safe-area metrics known before the first frame, so that the app's first render already
// draws its screen. On the phone they come from the native side at start.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export const metricasIniciais: Metrics | null = initialWindowMetrics;
