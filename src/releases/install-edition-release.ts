// Publishes the edition's release notes when the hosting shell passes the version 1.1.0. The
// record stays open to change: the phone step completes it before the viewer reads it.
import { buildEditionRelease } from './edition-release-core';

const record = buildEditionRelease(
  new URLSearchParams(location.search).get('appVersion'),
  globalThis.VeltrixSuperfanGiftCommands?.COMMAND_GIFT_IDS,
);
if (record) globalThis.VeltrixCorvinRelease = record;
