// The overlay page's entry; its modules load here in their order (the gift catalogue and the
// widget catalogue are classic scripts before it): the built-in overlay sounds, the renderer, which
// then starts the page.
import '../overlays/obs-sounds';
import '../overlays/obs-widget';
import '../overlays/install-overlay-page';
