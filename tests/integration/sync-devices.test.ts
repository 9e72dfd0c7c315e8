// Two devices of one account, each running the page's real sync core against the real service.
import { describe, expect, it } from 'vitest';
import { archiveKey as serviceArchiveKey } from '../../server/stores/sync';
import { signedInUser, testApp } from '../../server/test-support';
import {
  VeltrixSyncV2Core as core,
  checkedSnapshot,
  type SyncSection,
  type SyncState,
} from '../../src/core/sync-v2-core';

type Harness = Awaited<ReturnType<typeof testApp>>;
/**
 * Set at the start of the test that uses devices. `device` reads it when a request is sent, so it
 * must be filled before the first download or upload.
 */
let harness: Harness | null = null;

const ACTIVE: SyncSection[] = ['settings', 'filters', 'creators', 'archive'];
type Item = {
  id?: string;
  timestamp: number;
  creator: string;
  kind: string;
  name?: string;
  uniqueId?: string;
};
const item = (id: string, timestamp: number): Item => ({ id, timestamp, creator: 'ola', kind: 'chat' });

/** One device: its control record and its local archive, synced as the application does. */
function device(cookie: string) {
  // Each device has its own sync state and archive. Two devices given the same cookie share
  // nothing but what the service stores.
  const state: SyncState = core.normalizeState(null, null, ACTIVE);
  let archive: unknown[] = [];
  const request = async (path: string, init: RequestInit = {}) => {
    const reply = await harness!.app.inject({
      method: (init.method ?? 'GET') as 'GET' | 'PUT',
      url: path,
      headers: { cookie, 'content-type': 'application/json' },
      ...(init.body ? { payload: String(init.body) } : {}),
    });
    const body = reply.json();
    // A refused request is thrown with its status and its parsed body attached. `upload` needs
    // both: the status to recognise a conflict and the body to recover from it.
    if (reply.statusCode >= 300)
      throw Object.assign(new Error(body.error), { status: reply.statusCode, payload: body });
    return body;
  };
  // Read anew on each call, so it returns the archive as it stands at that moment, including the
  // result of an earlier merge.
  const values = () => ({ settings: {}, filters: [], creators: [], archive });
  // Shared by downloads, accepted uploads and conflicts. The state first moves to the snapshot's
  // revision; then the snapshot is merged with the local archive, which is still the old one while
  // `values()` is evaluated.
  const apply = (raw: unknown) => {
    const snapshot = checkedSnapshot(raw);
    core.acceptSnapshot(state, snapshot);
    core.rebase(state, snapshot.revision);
    archive = core.rebaseValues(state, values(), snapshot.data, ACTIVE).archive as unknown[];
    core.acceptArchive(state, snapshot.data.archive);
  };
  return {
    state,
    archive: () => archive,
    async download() {
      const loaded = await core.loadSnapshot(request);
      await core.hydrateSnapshot(loaded, apply);
    },
    // The deleted items are passed separately because replacing the array records nothing about
    // what vanished from it. Marking the section dirty is what makes `upload` send it.
    edit(next: unknown[], deleted: unknown[] = []) {
      core.recordArchiveDeletions(state, deleted);
      archive = next;
      state.dirty.add('archive');
    },
    /** Uploads what is dirty; a 409 is applied and the upload repeated, as the page does. */
    async upload(): Promise<number[]> {
      const statuses: number[] = [];
      // Runs until the core has no dirty section left. After a conflict the archive is still
      // dirty, so the next pass captures the merged values and sends them.
      while (state.dirty.size) {
        const captured = core.capture(state, values(), ACTIVE);
        try {
          const snapshot = checkedSnapshot(await core.sendSnapshot(request, 'v2', captured.payload));
          statuses.push(200);
          core.settle(state, captured, values(), snapshot.revision);
          apply(snapshot);
        } catch (error) {
          const { status, payload } = error as { status: number; payload: { sync?: unknown } };
          statuses.push(status);
          // Only a conflict can be repaired here. Any other failure ends the upload, since
          // repeating it might never stop.
          if (status !== 409) throw error;
          // The body of a 409 carries the service's current snapshot under `sync`, so no further
          // download is needed before the retry.
          apply(payload.sync);
        }
      }
      return statuses;
    },
  };
}

describe('two devices of one account', () => {
  it('an item deleted on one device stays deleted when the other uploads a dirty archive that still holds it', async () => {
    harness = await testApp();
    const { cookie } = await signedInUser(harness);
    const a = device(cookie);
    const b = device(cookie);
    await a.download();
    a.edit([item('x', 1), item('y', 2)]);
    expect(await a.upload()).toEqual([200]);
    await b.download();
    expect(b.archive()).toEqual([item('x', 1), item('y', 2)]);

    // A removes x and says so explicitly, which raises the service past the revision B last saw.
    a.edit([item('y', 2)], [item('x', 1)]);
    expect(await a.upload()).toEqual([200]);

    // B never heard of the deletion: its merge after the conflict still holds x.
    b.edit([...b.archive(), item('z', 3)]);
    // B's first attempt is refused as out of date and its second is accepted. B held x, y and z,
    // and the recorded deletion takes x out again, leaving y and z.
    expect(await b.upload()).toEqual([409, 200]);
    expect(b.archive()).toEqual([item('y', 2), item('z', 3)]);

    await a.download();
    expect(a.archive()).toEqual([item('y', 2), item('z', 3)]);
  });

  it('the service keys archive items as the page does', () => {
    // The cases cover an id with spaces around it, a numeric id, no id but other fields to build a
    // key from, an empty id, and an item with nothing at all.
    const items = [
      { id: ' a1 ' },
      { id: 7 },
      { timestamp: 5, creator: 'ola', kind: 'gift', name: 'Ala', uniqueId: 'ala' },
      { id: '', timestamp: 5 },
      {},
    ];
    // Each side is compared with the other and not with fixed keys, so changing the rule on one
    // side alone fails here.
    expect(items.map(serviceArchiveKey)).toEqual(items.map(core.archiveKey));
  });
});
