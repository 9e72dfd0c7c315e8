// The 1.0.3 what's-new viewer (dormant: no page loads it).
import { install103 } from './inline-releases';

install103();
