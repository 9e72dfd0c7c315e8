// Publishes the 1.0.7 release notes for the what's-new viewer.
import { publishRecord } from './publish-record';
import { RELEASE_107 } from './release-107';

publishRecord('VeltrixRelease107', RELEASE_107);
