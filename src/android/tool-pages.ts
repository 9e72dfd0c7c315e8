/**
 * The phone's tool pages in their least form, for the mobile layout: the pages `radar`,
 * `playbook`, `interactions` and `director` with their mount elements (each tool mounted once,
 * when it exists), a tools page listing them in its "LIVE" and "OBS" rows, and one round-nav
 * button opening it.
 */
import { showTab } from '../core/page-shell';
import { el, iconElement } from '../lib/dom';
import { on } from '../lib/events';
import { published } from '../lib/publish';
import { phoneText } from './phone-copy';

interface ToolModule {
  route: string;
  icon: string;
  mountId: string;
  global: string;
  /** The tools page's section the row is listed in. */
  section: 'LIVE' | 'OBS';
  /** What the tool's mount is given besides the element. */
  options?: () => unknown;
}

const TOOLS: readonly ToolModule[] = [
  {
    route: 'radar',
    icon: 'radar',
    mountId: 'novaRadarMount',
    global: 'VeltrixLiveIntelligence',
    section: 'LIVE',
  },
  {
    route: 'playbook',
    icon: 'notes',
    mountId: 'novaPlaybookMount',
    global: 'VeltrixLivePlaybook',
    section: 'LIVE',
  },
  {
    route: 'interactions',
    icon: 'viewers',
    mountId: 'novaInteractionsMount',
    global: 'VeltrixLiveInteractions',
    section: 'LIVE',
  },
  {
    route: 'director',
    icon: 'wheel-of-actions',
    mountId: 'novaDirectorMount',
    global: 'VeltrixLiveDirector',
    section: 'OBS',
    options: () => ({ engine: globalThis.VeltrixLiveDirectorRuntime?.engine ?? null }),
  },
];

const SECTIONS = ['LIVE', 'OBS'] as const;

const pageId = (route: string) => `android-${route}`;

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
  toolsButton.append(iconElement('notes') ?? '');
  relabel.push(() => {
    const text = phoneText('workspace', 'tools');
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

  const row = (tool: ToolModule) => {
    const caption = el('span', { class: 'crv-row-label', 'data-no-translate': '' });
    const button = el(
      'button',
      {
        type: 'button',
        class: 'android-list-row crv-row',
        'data-route': tool.route,
        'data-no-translate': '',
      },
      iconElement(tool.icon),
      caption,
      iconElement('forward'),
    );
    relabel.push(() => {
      const text = phoneText('workspace', tool.route);
      caption.textContent = text;
      button.setAttribute('aria-label', text);
    });
    button.addEventListener('click', () => open(tool.route));
    return button;
  };

  const modulePages = TOOLS.map((tool) => {
    const mount = el('div', { id: tool.mountId, class: 'crv-module' });
    return { tool, mount, section: page(tool.route, mount) };
  });
  // The section labels are the same fixed texts in every language.
  const toolsPage = page(
    'tools',
    ...SECTIONS.flatMap((section) => [
      el('h2', { class: 'crv-section-label', 'data-no-translate': '', text: section }),
      el('div', { class: 'crv-list' }, ...TOOLS.filter((tool) => tool.section === section).map(row)),
    ]),
  );

  const lastTab = [...app.querySelectorAll(':scope > .tab')].pop();
  const pages = [...modulePages.map((item) => item.section), toolsPage];
  if (lastTab) lastTab.after(...pages);
  else app.append(...pages);
  nav.insertBefore(toolsButton, nav.querySelector('[data-tab="settings"]'));

  for (const { tool, mount } of modulePages) {
    const module = published<{ mount?: (element: Element, options?: unknown) => unknown }>(tool.global);
    if (typeof module?.mount !== 'function') continue;
    try {
      if (tool.options) module.mount(mount, tool.options());
      else module.mount(mount);
    } catch (error) {
      console.warn(`Nie udało się otworzyć strony ${tool.route}.`, error);
    }
  }

  const localize = () => relabel.forEach((step) => step());
  localize();
  on('vlrx-language-applied', localize);
}
