// The overlay-editor page's entry; its modules load here in their order: the built-in overlay sounds.
import '../overlays/obs-sounds';
