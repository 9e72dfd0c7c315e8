// The About screen's version badge and feature cards, right after the blog strip.
import { installAboutFeatures } from './about-features';

installAboutFeatures();
