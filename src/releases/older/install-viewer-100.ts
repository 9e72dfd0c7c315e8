// The 1.0.0 what's-new viewer (dormant: no page loads it).
import { install100 } from './inline-releases';

install100();
