// The interactions-overlay page's entry: it draws its cards itself, without the widget renderer.
import '../overlays/install-interactions-page';
