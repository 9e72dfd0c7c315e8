// The 1.0.1 what's-new viewer (dormant: no page loads it).
import { install101 } from './inline-releases';

install101();
