/**
 * The URLs that name their content: the build tool's output carries a hash of it in its file
 * name (`assets/index-1a2b3c4d.js`). Such a file never changes under its name, so a stored copy
 * never goes stale, and one that another build lists may still be asked for by a page loaded
 * from that build. The logos and icons keep their names and are not matched.
 */
export const VERSIONED_URL = /-[\w-]{8}\.(?:js|css)$/;
