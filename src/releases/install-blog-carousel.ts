// The About screen's blog strip, before the feature cards.
import { installBlogCarousel } from './blog-carousel';

installBlogCarousel();
