// The desktop overlay workspace, built before the editor looks for its host element.
import { installObsWorkspace } from './obs-workspace';

installObsWorkspace({ document, desktop: Boolean(globalThis.veltrixDesktop) });
