// In the browser the sheet appears at once: the Modal's fade there restyles the sheet on the page's
// one thread for a quarter of a second, just when the worker starts typing in it.
export const MODAL_ANIMATION: 'fade' | 'none' = 'none';
