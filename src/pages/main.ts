// The main page's body modules. The import order is the page's load order.
import '../core/main-app';
import '../workspace/layout';
import '../core/offline-register';
