// The 1.0.8 what's-new viewer (dormant: no page loads it).
import { installViewer108 } from './slide-viewers';

installViewer108();
