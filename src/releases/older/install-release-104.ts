// Publishes the 1.0.4 release notes (loaded by no page; the 1.0.4 viewer reads them).
import { publishRecord } from '../publish-record';
import { release104 } from './release-104';

publishRecord('VeltrixRelease104', release104());
