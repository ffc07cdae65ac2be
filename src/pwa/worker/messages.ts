/**
 * What a page of the scope tells its worker once it has loaded and is idle: the work the worker
 * put off while the page started (storing copies, dropping older builds' caches) may run.
 */
export const PAGE_SETTLED = 'lintavo-page-settled';
