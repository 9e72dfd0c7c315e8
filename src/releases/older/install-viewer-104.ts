// The 1.0.4 what's-new viewer (dormant: no page loads it).
import { installViewer104 } from './viewer-104';

installViewer104();
