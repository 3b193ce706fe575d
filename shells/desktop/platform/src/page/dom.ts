// Small helpers for drawing the platform's own elements.

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string | undefined> = {},
  children: Array<Node | string> = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value !== undefined) node.setAttribute(name, value);
  }
  for (const child of children) node.append(child);
  return node;
}

let host: HTMLElement | undefined;

/** The container of the platform's elements, beside the page's own body. */
export function platformHost(): HTMLElement {
  if (host && host.isConnected) return host;
  host = element('div', { id: 'orrery-platform', class: 'opl-host' });
  document.documentElement.append(host);
  return host;
}

const modals: HTMLElement[] = [];

/** Opens a modal layer: the page beneath takes no input until it closes. */
export function openModal(content: HTMLElement): () => void {
  const overlay = element('div', { class: 'opl-overlay' }, [content]);
  platformHost().append(overlay);
  for (const previous of modals) previous.inert = true;
  modals.push(overlay);
  if (document.body) document.body.inert = true;
  return () => {
    overlay.remove();
    const index = modals.indexOf(overlay);
    if (index !== -1) modals.splice(index, 1);
    const top = modals.at(-1);
    if (top) top.inert = false;
    if (modals.length === 0 && document.body) document.body.inert = false;
  };
}

export function isModalOpen(): boolean {
  return modals.length > 0;
}

/** Runs when the document's body exists (the platform starts before it). */
export function whenBody(run: () => void): void {
  if (document.body) run();
  else document.addEventListener('DOMContentLoaded', run, { once: true });
}
