/**
 * Mounts the four operator tools into the studio's module pages, once, at load. Each tool is
 * mounted on its own: one that is missing or throws leaves the others mounted.
 */
import { MODULE_VIEWS, moduleMountId, type ModuleView } from './studio-views-core';

interface Mountable {
  mount?: (element: Element, options?: unknown) => unknown;
}

const TOOL_GLOBALS: Readonly<Record<ModuleView, string>> = {
  radar: 'VeltrixLiveIntelligence',
  playbook: 'VeltrixLivePlaybook',
  interactions: 'VeltrixLiveInteractions',
  director: 'VeltrixLiveDirector',
};

/** The director's options: the engine of its runtime, or none. */
function directorOptions(scope: Record<string, unknown>): { engine: unknown } {
  const runtime = scope.VeltrixLiveDirectorRuntime as { engine?: unknown } | undefined;
  return { engine: runtime?.engine ?? null };
}

/** Looks the tools up on `scope` (the page's globals) and the mounts in `doc`. */
export function mountStudioTools(
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
  doc: Document = document,
): void {
  for (const view of MODULE_VIEWS) {
    const element = doc.getElementById(moduleMountId(view));
    const tool = scope[TOOL_GLOBALS[view]] as Mountable | undefined;
    if (!element || typeof tool?.mount !== 'function') continue;
    try {
      if (view === 'director') tool.mount(element, directorOptions(scope));
      else tool.mount(element);
    } catch (error) {
      console.warn(`Studio: nie udało się osadzić narzędzia (${view}).`, error);
    }
  }
}
