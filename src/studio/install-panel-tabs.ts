// The LIVE panel tabs of the viewer sidebar, after the studio shell and its mounts.
import { installPanelTabs } from './panel-tabs';

installPanelTabs();
