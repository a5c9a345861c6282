// Stands in for the language library's message compiler in the bundle (metro.config.js). Every
// message the app loads is compiled already; the library only keeps a compiler in development
// builds, for messages that reach it uncompiled, and the app has none.
export function compileMessage(message) {
  return [message];
}
