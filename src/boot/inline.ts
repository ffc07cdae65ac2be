// The page's inline boot script: built on its own into one small function, run as the parser
// reaches it, before anything of the screen is painted.
import { boot } from './boot';

boot(document, window);
