// Publishes the 1.0.8 release notes (loaded by no page; the 1.0.8 viewer reads them).
import { publishRecord } from '../publish-record';
import { RELEASE_108 } from './release-108';

publishRecord('VeltrixRelease108', RELEASE_108);
