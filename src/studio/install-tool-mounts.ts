// The operator tools in the studio's module pages; every tool has loaded by now.
import { mountStudioTools } from './tool-mounts';

mountStudioTools();
