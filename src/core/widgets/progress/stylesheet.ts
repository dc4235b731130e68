/**
 * Puts a stylesheet into the document's head the first time a widget that needs it is drawn, and
 * again only if it was taken out. A progress list draws a few such widgets on each of dozens of
 * cards at once: a `<style>` element in each of them would have React look its copy up every time.
 * Like the styles MUI writes while it renders, this runs during the render and does no more than
 * once what it does.
 */
const inserted = new Map<string, HTMLStyleElement>();

export function ensureStylesheet(name: string, text: string): void {
  if (inserted.get(name)?.isConnected === true || typeof document === 'undefined') return;
  const element = document.createElement('style');
  element.setAttribute('data-href', name);
  element.textContent = text;
  document.head.appendChild(element);
  inserted.set(name, element);
}
