import { createContext } from 'preact';
import type { LoadedScope } from './loadLocalizations';

/**
 * Localizations loaded before the shell first renders. A shell under this context shows its home
 * screen in that scope's locale from its very first render, where it would otherwise render
 * nothing until its own loads complete: a screen rendered ahead of time, and the app that takes
 * it over in the page, both need the screen there at once. Read once, when the shell mounts.
 */
export const PreloadedLocalizations = createContext<LoadedScope | null>(null);
