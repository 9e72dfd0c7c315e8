// Publishes the edition's release notes when the hosting shell passes the version 1.1.0. The
// record stays open to change: the phone step completes it before the viewer reads it.
import { published } from '../lib/publish';
import { buildEditionRelease } from './edition-release-core';

const rules = published<{ COMMAND_GIFT_IDS?: Readonly<Record<string, string>> }>(
  'VeltrixSuperfanGiftCommands',
);
const record = buildEditionRelease(
  new URLSearchParams(location.search).get('appVersion'),
  rules?.COMMAND_GIFT_IDS,
);
if (record) globalThis.VeltrixCorvinRelease = record;
