// The 1.0.2 what's-new viewer (dormant: no page loads it).
import { install102 } from './inline-releases';

install102();
