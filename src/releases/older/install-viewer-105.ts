// The 1.0.5 what's-new viewer (dormant: no page loads it).
import { installViewer105 } from './slide-viewers';

installViewer105();
