import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { ANDROID_WEBVIEW_FLOOR } from '../tools/engines/floor';

/** The user agent of the oldest Android System WebView the app supports. */
export const FLOOR_WEBVIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 8.1.0; Pixel Build/OPM1.171019.011; wv) AppleWebKit/537.36 ' +
  `(KHTML, like Gecko) Version/4.0 Chrome/${ANDROID_WEBVIEW_FLOOR}.0.0.0 Mobile Safari/537.36`;

/** An Android System WebView's user agent, as the app's WebView sends it. */
export const WEBVIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.200 Mobile Safari/537.36';

/** How the fake Java side answers one plugin call: its result, or an error with this message. */
export type NativeAnswer = { completed: boolean } | { error: string };

/** One plugin call the page made through the bridge. */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: unknown;
}

/** The bridge script of the project's own installed Capacitor Android, as the app ships it. */
function nativeBridgeJs(): string {
  const require = createRequire(import.meta.url);
  const root = dirname(require.resolve('@capacitor/android/package.json'));
  return readFileSync(join(root, 'capacitor/src/main/assets/native-bridge.js'), 'utf8');
}

/**
 * What the App Launcher plugin's registration injects: its methods, as Capacitor's Android side
 * writes them for a plugin, and the header that tells the JavaScript side they are native.
 */
const APP_LAUNCHER_JS = `
(function(w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p['AppLauncher'] = {});
t.addListener = function(eventName, callback) {
  return w.Capacitor.addListener('AppLauncher', eventName, callback);
}
t['canOpenUrl'] = function(_options) {
return w.Capacitor.nativePromise('AppLauncher', 'canOpenUrl', _options)
}
t['openUrl'] = function(_options) {
return w.Capacitor.nativePromise('AppLauncher', 'openUrl', _options)
}
})(window);
window.Capacitor.PluginHeaders = [{"name":"AppLauncher","methods":[{"name":"canOpenUrl","rtype":"promise"},{"name":"openUrl","rtype":"promise"}]}];`;

/**
 * The Java side, faked: `window.androidBridge` as the WebView's message listener puts it in place,
 * recording each call in `window.nativeCalls` and answering it, a moment later, with the next of
 * `answers` (the listing opened once they run out). Written for the oldest WebView the app
 * supports, which also runs it: no `?.` or `??`.
 */
function fakeJavaSide(answers: NativeAnswer[]) {
  const calls: NativeCall[] = [];
  const bridge = {
    onmessage: null as ((message: { data: string }) => void) | null,
    postMessage(json: string) {
      const call = JSON.parse(json) as NativeCall & { callbackId: string };
      calls.push({ pluginId: call.pluginId, methodName: call.methodName, options: call.options });
      const answer = answers.length > 0 ? (answers.shift() as NativeAnswer) : { completed: true };
      const result = {
        save: false,
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        ...('error' in answer
          ? { success: false, error: { message: answer.error } }
          : { success: true, data: answer }),
      };
      setTimeout(() => {
        if (bridge.onmessage) bridge.onmessage({ data: JSON.stringify(result) });
      }, 0);
    },
  };
  Object.defineProperty(window, 'androidBridge', { value: bridge });
  Object.defineProperty(window, 'nativeCalls', { value: calls });
}

/**
 * What Capacitor's Android side injects into the app's WebView before any of the page's scripts
 * (a release build's globals, the server URL, the bridge and the App Launcher plugin), behind a
 * fake Java side that answers with `answers`.
 */
export function androidAppScript(origin: string, answers: NativeAnswer[]): string {
  return [
    `(${fakeJavaSide.toString()})(${JSON.stringify(answers)});`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};`,
    nativeBridgeJs(),
    APP_LAUNCHER_JS,
  ].join('\n\n');
}

/** Runs the page as the Android app would: see `androidAppScript`. */
export async function runAsAndroidApp(page: Page, origin: string, answers: NativeAnswer[]) {
  await page.addInitScript({ content: androidAppScript(origin, answers) });
}

/** The plugin calls the page has made so far. */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls);
}
