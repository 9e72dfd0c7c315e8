/**
 * The phone stream bar in its least form, for the mobile layout: a `crv-stream` block just before
 * the chat card whose controls hold the page's creator strip, moved there with its listeners.
 * The header scenes draw in it on the phone page.
 */
import { el } from '../lib/dom';
import './stream-bar.css';

export function installStreamBar(): HTMLElement | null {
  if (document.documentElement.getAttribute('data-platform') !== 'mobile') return null;
  const chat = document.getElementById('chat');
  const card = chat?.querySelector('.chat-card');
  const strip = chat?.querySelector('.creator-strip');
  if (!chat || !card?.parentElement || !strip) return null;
  const existing = chat.querySelector<HTMLElement>('.crv-stream');
  if (existing) return existing;
  const controls = el('div', { class: 'crv-stream-controls' });
  const bar = el('div', { class: 'crv-stream' }, controls);
  controls.append(strip);
  card.parentElement.insertBefore(bar, card);
  return bar;
}
