// The safe-area insets and frame the app first draws with: on the phone the platform's own, known
// when the app loads, so that the first screen draws at once rather than after a measurement.
// (The same name as initialMetrics.web.ts, so that the web build picks that file.)
export { initialWindowMetrics as initialMetrics } from 'react-native-safe-area-context';
