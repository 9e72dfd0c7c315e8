// The special-viewer welcome, listening from before the main application sends its first event.
import { publish } from '../lib/publish';
import { createPaviWelcome } from './pavi-welcome';

publish('VeltrixPaviWelcome', createPaviWelcome());
