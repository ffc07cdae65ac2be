import { contentSecurityPolicy, prerenderedPage, type StyleSheetReader } from './page';
import { type BuiltFile, fallbackPage, noScriptNotice } from './plain/plainPages';
import { renderScreens } from './renderScreens';

/** The built page, ready to be served. */
export interface PrerenderResult {
  readonly html: string;
  /** The hrefs of the style sheets now inline, which no longer need to be files. */
  readonly inlined: readonly string[];
  /** The page's Content-Security-Policy, its inline parts' hashes included. */
  readonly policy: string;
  /** The plain page the Android app shows where its WebView is too old to run it, and its files. */
  readonly fallbackFiles: readonly BuiltFile[];
}

/**
 * `page` with the notice screen of every language and the boot script in it, the notice for a
 * visit without script, its style sheets inline, and the policy that allows exactly those inline
 * parts; and the plain page for a WebView below the app's floor. What the build's prerender step
 * asks for, in Node, through Vite's own module loader.
 */
export async function prerender(
  page: string,
  bootScript: string,
  readStyleSheet: StyleSheetReader,
  directives: Readonly<Record<string, readonly string[]>>,
  fallbackFileName: string,
): Promise<PrerenderResult> {
  const screens = await renderScreens();
  const built = await prerenderedPage(
    page,
    screens,
    bootScript,
    readStyleSheet,
    noScriptNotice(screens),
  );
  return {
    html: built.html,
    inlined: built.inlined,
    policy: contentSecurityPolicy(directives, built.hashes),
    fallbackFiles: fallbackPage(screens, directives, fallbackFileName),
  };
}
