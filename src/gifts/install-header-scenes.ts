// The header scenes, published before the main application, whose alert display offers them every alert.
import { publish } from '../lib/publish';
import { createHeaderScenes } from './header-scenes';

publish('VeltrixHeaderScenes', createHeaderScenes());
