// How a sheet of the kit appears. On the phone the Modal fades it in on the platform's own
// animation thread. (The same extension as modalAnimation.web.ts, so that the web build picks it.)
export const MODAL_ANIMATION: 'fade' | 'none' = 'fade';
