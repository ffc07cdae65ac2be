import type { InstallOutcome } from './chromiumCache';

/** Where progress is written: a terminal, whose line can be rewritten in place, or a log. */
export interface ProgressOutput {
  readonly isTTY?: boolean;
  write(text: string): unknown;
}

/** The progress of one package's install, as its fetch reports it. */
export interface PackageProgress {
  /** `receivedBytes` of the tarball have arrived; the first call says the fetch began. */
  received(receivedBytes: number): void;
  /** The install is over: a package that was kept says nothing. */
  ended(outcome: InstallOutcome): void;
}

/** Bytes in megabytes, to one decimal: what a reader takes in at a glance. */
export function megabytes(bytes: number): string {
  return (bytes / 1_000_000).toFixed(1);
}

const ENDED: Readonly<Record<Exclude<InstallOutcome, 'kept'>, string>> = {
  installed: 'installed',
  replaced: 'installed, replacing a wrong file',
};

/**
 * The progress of the install of `label` (e.g. "Chromium 64") into `target`, a tarball of
 * `totalBytes`. On a terminal one line is rewritten as the bytes arrive; elsewhere, in a log, a
 * line when the fetch begins and one when the install ends. `began` runs before the first line.
 */
export function packageProgress(
  out: ProgressOutput,
  label: string,
  target: string,
  totalBytes: number,
  began: () => void = () => {},
): PackageProgress {
  const total = `${megabytes(totalBytes)} MB`;
  let fetching = false;
  let shown = '';
  return {
    received(receivedBytes) {
      if (!fetching) {
        fetching = true;
        began();
        if (!out.isTTY) out.write(`${label}: fetching ${total}\n`);
      }
      const line = `${label}: ${megabytes(Math.min(receivedBytes, totalBytes))} of ${total}`;
      if (!out.isTTY || line === shown) return;
      shown = line;
      out.write(`\r${line}\x1b[K`);
    },
    ended(outcome) {
      if (outcome === 'kept') return;
      const end = `${label}: ${ENDED[outcome]}, ${target}\n`;
      out.write(out.isTTY ? `\r${end.replace('\n', '\x1b[K\n')}` : end);
    },
  };
}
