/**
 * The studio's module pages: one tab per operator tool (radar, run sheet, interactions,
 * director) in the main column, their opening, and the interface-language copy of the
 * interactions and director routes and pages.
 */
import { el } from '../lib/dom';
import { emit } from '../lib/events';
import { languageOf } from '../lib/languages';
import { MODULE_PAGE_COPY, NEW_ROUTE_COPY } from './studio-copy-core';
import { MODULE_VIEWS, moduleMountId, modulePageId, type ModuleView } from './studio-views-core';

export interface ModulePage {
  page: HTMLElement;
  mount: HTMLElement;
  title: HTMLElement;
  description: HTMLElement;
}

export type ModulePages = Record<ModuleView, ModulePage>;

/** One module page: an inactive tab with its intro and its empty mount. */
function buildWorkspace(view: ModuleView): ModulePage {
  const copy = MODULE_PAGE_COPY[view];
  const title = el('h2', {}, copy.title);
  const description = el('p', {}, copy.description);
  const mount = el('div', { id: moduleMountId(view), class: 'nova-module-mount' });
  const page = el(
    'section',
    { id: modulePageId(view), class: 'tab nova-module-page', 'data-nova-page': view },
    el(
      'div',
      { class: 'nova-module-intro' },
      el('p', { class: 'nova-kicker' }, 'STUDIO LIVE'),
      title,
      description,
    ),
    mount,
  );
  return { page, mount, title, description };
}

/** Builds the four pages at the end of the application element. */
export function buildModulePages(app: HTMLElement): ModulePages {
  const pages = {} as ModulePages;
  for (const view of MODULE_VIEWS) {
    pages[view] = buildWorkspace(view);
    app.append(pages[view].page);
  }
  return pages;
}

export interface OpenViewParts {
  app: HTMLElement;
  topbar: HTMLElement;
  pages: ModulePages;
  /** Clicks the chat route (its route handler and the frame's own handler run). */
  clickChatRoute(): void;
  syncView(): void;
}

/** Opens a view's module page; false, and nothing changed, for a view without one. */
export function openCustomPage(parts: OpenViewParts, view: unknown): boolean {
  if (typeof view !== 'string' || !Object.hasOwn(parts.pages, view)) return false;
  const { page } = parts.pages[view as ModuleView];
  if (parts.topbar.classList.contains('obs-mode')) emit('vlrx-close-obs-workspace');
  parts.clickChatRoute();
  for (const tab of Array.from(parts.app.querySelectorAll<HTMLElement>('.tab.active'))) {
    if (tab !== page) tab.classList.remove('active');
  }
  page.classList.add('active');
  parts.syncView();
  return true;
}

export interface RouteCopyParts {
  pages: ModulePages;
  route(id: string): HTMLElement | null;
  /** Sets the title of a view's heading. */
  setHeadingTitle(view: ModuleView, title: string): void;
  /** Sets a route's tooltip, accessible name and visible label. */
  labelRoute(button: HTMLElement, label: string): void;
  syncView(): void;
}

/** The interactions and director routes, pages and headings in the interface language. */
export function syncNewRouteCopy(parts: RouteCopyParts): void {
  const copy = NEW_ROUTE_COPY[languageOf(document.documentElement.getAttribute('data-language'))];
  for (const view of ['interactions', 'director'] as const) {
    const { label, description } = copy[view];
    const button = parts.route(view);
    if (button) parts.labelRoute(button, label);
    parts.pages[view].title.textContent = label;
    parts.pages[view].description.textContent = description;
    parts.setHeadingTitle(view, label);
  }
  parts.syncView();
}
