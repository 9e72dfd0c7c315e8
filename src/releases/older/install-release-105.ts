// Publishes the 1.0.5 release notes (loaded by no page; the 1.0.5 viewer reads them).
import { publishRecord } from '../publish-record';
import { RELEASE_105 } from './release-105';

publishRecord('VeltrixRelease105', RELEASE_105);
