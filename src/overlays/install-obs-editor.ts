// The overlay editor on the main page, after the desktop overlay workspace made its host element.
import { mountObsEditor } from './mount-obs-editor';

mountObsEditor();
