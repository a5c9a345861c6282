// The JavaScript environment of the phone before the app's own modules run, from the same
// modules the app's bundle runs first: React Native's start-up (InitializeCore: `global`,
// `window`, the console over the native logging hook, Hermes' Promise, queueMicrotask and
// setImmediate on the new architecture, fetch, URL, AbortController and AbortSignal of its
// abort-controller polyfill…) and Expo's runtime additions (TextDecoder, URL, structuredClone,
// AbortSignal.timeout and any…).
import 'react-native/Libraries/Core/InitializeCore';
import 'expo/src/winter';
