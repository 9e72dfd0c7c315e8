// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

describe('the director page', () => {
  it('holds the readiness mount point right after its intro header, and mounts the panel there', async () => {
    const health = { mount: vi.fn() };
    globalThis.VeltrixHealth = health as never;
    // Importing is what installs the director, so the import is made inside the test, after the
    // health stub is in place.
    await import('./install-director');
    const director = globalThis.VeltrixLiveDirector!;
    // A selector string and null are both refused; only the real element below is accepted.
    expect(director.mount('#novaDirectorMount')).toBe(false);
    expect(director.mount(null)).toBe(false);
    const page = document.createElement('div');
    page.append('alt');
    expect(director.mount(page)).toBe(true);
    const header = page.firstElementChild!.firstElementChild!;
    expect(header.tagName).toBe('HEADER');
    expect(header.querySelector('h2')!.textContent).toBe('Reżyser LIVE');
    const mount = header.nextElementSibling!;
    expect(mount.id).toBe('vlrxHealthMount');
    // The text appended earlier is gone: mounting replaces the page's content with a single root.
    expect(page.childNodes).toHaveLength(1);
    expect(health.mount).toHaveBeenCalledWith(mount);
    director.unmount();
  });
});
