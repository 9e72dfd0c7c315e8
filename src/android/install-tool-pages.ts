// The phone's tool pages, built last, once every tool has loaded.
import { installToolPages } from './tool-pages';

installToolPages();
