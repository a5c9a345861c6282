/**
 * Adds a style sheet of the page's own, for the kit's web-only controls that are plain elements
 * (one sheet each, added once when their module loads). Outside a page it does nothing.
 */
export function addPageStyles(css: string): void {
  if (typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
