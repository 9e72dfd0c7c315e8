// The overlay editor page's entry, run after its classic scripts (the language step, the gift
// catalogue and the widget catalogue): the built-in overlay sounds, the renderer, then the editor.
import '../overlays/obs-sounds';
import '../overlays/obs-widget';
import { mountObsEditor } from '../overlays/mount-obs-editor';

mountObsEditor();
