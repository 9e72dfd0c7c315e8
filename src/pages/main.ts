// The main page's body modules. The import order is the page's load order.
import '../speech/profanity-words';
import '../gifts/gift-discovery';
import '../live/room-events';
import '../live/badges';
import '../speech/piper-voices';
import '../speech/tts-policy';
import '../tools/install-radar';
import '../tools/install-interactions';
import '../core/main-app';
import '../workspace/frame';
import '../overlays/obs-sounds';
import '../overlays/install-local-sounds';
import '../overlays/install-publisher';
import '../core/offline-register';
import '../android/install-tool-pages';
