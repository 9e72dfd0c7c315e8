// The classic page script `/obs-catalog.js`: publishes the widget catalogue before any module runs.
import { publish } from '../lib/publish';
import { createObsCatalog } from './obs-catalog';

publish('VeltrixObsCatalog', createObsCatalog());
