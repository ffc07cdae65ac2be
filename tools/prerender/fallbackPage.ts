/**
 * The plain page the Android app shows where it cannot run (Capacitor's `server.errorPath`), by
 * its path in the build. The build writes it; Capacitor's config names it.
 */
export const FALLBACK_PAGE = 'fallback.html';
