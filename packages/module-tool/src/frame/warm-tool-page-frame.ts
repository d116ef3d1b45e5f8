interface StencilElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

let warmed = false;

/**
 * Connects the frame's Ionic header and toolbar once, hidden, and removes them when they are
 * ready: their first use (component load, styles registered) then falls in idle time instead
 * of the first tool page's opening.
 */
export function warmToolPageFrame(): void {
  if (warmed || typeof document === 'undefined') return;
  warmed = true;
  const host = document.createElement('div');
  host.hidden = true;
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  const header = document.createElement('ion-header');
  const toolbar: StencilElement = document.createElement('ion-toolbar');
  header.append(toolbar);
  host.append(header);
  document.body.append(host);
  const ready = toolbar.componentOnReady?.() ?? Promise.resolve();
  void ready.catch(() => undefined).then(() => host.remove());
}
