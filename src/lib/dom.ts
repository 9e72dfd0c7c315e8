/**
 * DOM helpers for page modules. Outside text is never markup: `el` puts text in as text
 * and attributes as attributes; `safeUrl` checks addresses before they reach src/href.
 */

import { icon } from './icons';

type Child = Node | string | number | null | undefined | false;
type Attrs = Record<string, string | number | boolean | null | undefined>;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === null || value === undefined || value === false) continue;
    if (name === 'class') node.className = String(value);
    else if (name === 'text') node.textContent = String(value);
    else node.setAttribute(name, value === true ? '' : String(value));
  }
  append(node, ...children);
  return node;
}

export function append(parent: Node, ...children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'object' ? child : document.createTextNode(String(child)));
  }
}

/** One symbol of the page's icon sprite as an element; its markup is the code's own. */
export function iconElement(name: string): Element | null {
  const holder = document.createElement('span');
  holder.innerHTML = icon(name);
  return holder.firstElementChild;
}

/** The element with that id, or null (also where there is no document at all). */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById(id) as T | null;
}

export function setText(node: Element | null | undefined, text: string): void {
  if (node) node.textContent = text;
}

/**
 * An address from outside, allowed only as http(s), a same-origin path, or one of the data-URL
 * prefixes the caller names. Anything else gives the fallback.
 */
export function safeUrl(
  value: unknown,
  options: { dataPrefixes?: string[]; fallback?: string } = {},
): string {
  const fallback = options.fallback ?? '';
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  if (!text) return fallback;
  const lower = text.toLowerCase();
  if (lower.startsWith('data:')) {
    return (options.dataPrefixes ?? []).some((prefix) => lower.startsWith(prefix.toLowerCase()))
      ? text
      : fallback;
  }
  if (text.startsWith('/') && !text.startsWith('//') && !text.startsWith('/\\')) return text;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : fallback;
  } catch {
    return fallback;
  }
}

const RELEASE_DOWNLOAD_MS = 30_000;

/** Offers a text as a file download; the temporary address is released 30 s later. */
export function downloadText(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_DOWNLOAD_MS);
}
