import type { InlineConfig, LogLevel, ResolvedConfig } from 'vite';

/**
 * The worker build's hooks that give its own Vite build (the worker is built apart from the
 * page) the page build's log level, which it would otherwise not share: a build run with
 * `--logLevel warn`, or a test's, prints the worker's warnings and errors and nothing more.
 */
export function workerBuildLog() {
  let logLevel: LogLevel | undefined;
  return {
    configureOptions: (config: ResolvedConfig) => {
      logLevel = config.logLevel;
    },
    configureCustomSWViteBuild: (inline: InlineConfig) => {
      inline.logLevel = logLevel;
    },
  };
}
