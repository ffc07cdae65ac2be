import { preferredLanguages } from '../shell/preferredLanguages';
import { recordEarlyInput } from './earlyInput';
import { leaveBootHandOver } from './handOver';
import { showPrerenderedScreen } from './showScreen';

/**
 * The step that runs before the page's first paint: shows the prerendered screen in the user's
 * language and starts recording presses on it, for the app that takes it over.
 */
export function boot(doc: Document, host: object, languages = preferredLanguages()): void {
  const root = doc.getElementById('app');
  if (!root) return;
  const locale = showPrerenderedScreen(root, languages);
  if (!locale) return;
  leaveBootHandOver(
    { localeName: locale.toString(), takeEarlyInput: recordEarlyInput(root) },
    host,
  );
}
