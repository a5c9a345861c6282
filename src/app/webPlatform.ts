// On the phone React Native has all that the app relies on; the browser's stand-ins are in
// webPlatform.web.ts.
export function installWebPlatform(): void {}
