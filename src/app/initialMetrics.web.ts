// The safe-area insets and frame the app first draws with in the browser: the window, and no
// insets (the page does not reach under system bars: its viewport does not ask to "cover"). Known
// before the first draw, so that the screen draws at once; the provider still measures the page
// afterwards and follows any other insets.
import type { Metrics } from 'react-native-safe-area-context';

export const initialMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      };
