// The 0.3.36 what's-new viewer (dormant: no page loads it).
import { install0336 } from './inline-releases';

install0336();
