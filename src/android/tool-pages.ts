/**
 * The phone's tool pages in their least form, for the mobile layout: the pages `radar`,
 * `playbook` and `interactions` with their mount elements (each tool mounted once, when it
 * exists), a tools page listing them as its "LIVE" rows, and one round-nav button opening it.
 */
import { showTab } from '../core/page-shell';
import { icon } from '../lib/icons';
import { el } from '../lib/dom';
import { on } from '../lib/events';
import { published } from '../lib/publish';

interface ToolModule {
  route: string;
  icon: string;
  mountId: string;
  global: string;
}

const LIVE_TOOLS: readonly ToolModule[] = [
  { route: 'radar', icon: 'radar', mountId: 'novaRadarMount', global: 'VeltrixLiveIntelligence' },
  { route: 'playbook', icon: 'notes', mountId: 'novaPlaybookMount', global: 'VeltrixLivePlaybook' },
  {
    route: 'interactions',
    icon: 'viewers',
    mountId: 'novaInteractionsMount',
    global: 'VeltrixLiveInteractions',
  },
];

const pageId = (route: string) => `android-${route}`;

/** A text of the phone catalogue's `workspace` section in the root's language, else the key. */
function workspaceText(key: string): string {
  const language = document.documentElement.getAttribute('data-language') || 'pl';
  const section = globalThis.VeltrixAndroidI18n?.copy('workspace', language);
  const text = section && typeof section === 'object' ? (section as Record<string, unknown>)[key] : undefined;
  return typeof text === 'string' && text ? text : key;
}

function iconNode(name: string): Element | null {
  const holder = document.createElement('span');
  holder.innerHTML = icon(name);
  return holder.firstElementChild;
}

function page(route: string, ...children: Node[]): HTMLElement {
  return el('section', { id: pageId(route), class: 'tab android-page crv-page' }, ...children);
}

export function installToolPages(): void {
  const root = document.documentElement;
  const app = document.querySelector('.app');
  const nav = document.querySelector('.round-nav');
  if (root.getAttribute('data-platform') !== 'mobile' || !app || !nav) return;
  if (document.getElementById(pageId('tools'))) return;

  const relabel: (() => void)[] = [];
  const toolsButton = el('button', { type: 'button', 'data-tab': pageId('tools'), 'data-no-translate': '' });
  toolsButton.append(iconNode('notes') ?? '');
  relabel.push(() => {
    const text = workspaceText('tools');
    toolsButton.setAttribute('aria-label', text);
    toolsButton.title = text;
  });

  const open = (route: string) => {
    showTab(pageId(route));
    toolsButton.classList.add('active');
    // A page opens at its top, wherever the previous one was scrolled to.
    window.scrollTo(0, 0);
  };
  toolsButton.addEventListener('click', () => open('tools'));

  const rows = LIVE_TOOLS.map((tool) => {
    const caption = el('span', { class: 'crv-row-label', 'data-no-translate': '' });
    const row = el(
      'button',
      {
        type: 'button',
        class: 'android-list-row crv-row',
        'data-route': tool.route,
        'data-no-translate': '',
      },
      iconNode(tool.icon),
      caption,
      iconNode('forward'),
    );
    relabel.push(() => {
      const text = workspaceText(tool.route);
      caption.textContent = text;
      row.setAttribute('aria-label', text);
    });
    row.addEventListener('click', () => open(tool.route));
    return row;
  });

  const modulePages = LIVE_TOOLS.map((tool) => {
    const mount = el('div', { id: tool.mountId, class: 'crv-module' });
    return { tool, mount, section: page(tool.route, mount) };
  });
  const toolsPage = page(
    'tools',
    el('h2', { class: 'crv-section-label', 'data-no-translate': '', text: 'LIVE' }),
    el('div', { class: 'crv-list' }, ...rows),
  );

  const lastTab = [...app.querySelectorAll(':scope > .tab')].pop();
  const pages = [...modulePages.map((item) => item.section), toolsPage];
  if (lastTab) lastTab.after(...pages);
  else app.append(...pages);
  nav.insertBefore(toolsButton, nav.querySelector('[data-tab="settings"]'));

  for (const { tool, mount } of modulePages) {
    const module = published<{ mount?: (element: Element) => unknown }>(tool.global);
    if (typeof module?.mount !== 'function') continue;
    try {
      module.mount(mount);
    } catch (error) {
      console.warn(`Nie udało się otworzyć strony ${tool.route}.`, error);
    }
  }

  const localize = () => relabel.forEach((step) => step());
  localize();
  on('vlrx-language-applied', localize);
}
