/** For the savers' tests: the real sync's decision, with the sections it found changed written down. */
import { vi } from 'vitest';
import { markSectionChanged, type SyncSection } from '../../src/core/sync';

export function recordingSync() {
  const marked: SyncSection[] = [];
  return {
    marked,
    markSectionChanged(section: SyncSection): boolean {
      const changed = markSectionChanged(section);
      if (changed) marked.push(section);
      return changed;
    },
    scheduleSync: vi.fn(),
  };
}
