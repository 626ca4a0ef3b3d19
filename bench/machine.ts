import { cpus, loadavg, totalmem } from 'node:os';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from './startup/chromium';

/** What the figures were measured on: they only compare with figures taken on the same machine in the same run. */
export function machineNote(): string {
  return `${new Date().toISOString()} · ${hardwareNote()}`;
}

/** The processors, memory, load and Node version, without the time. */
export function hardwareNote(): string {
  const processors = cpus();
  const memory = Math.round(totalmem() / 2 ** 30);
  const load = loadavg()[0].toFixed(1);
  return `${processors[0]?.model ?? 'unknown CPU'} × ${processors.length} · ${memory} GiB · load ${load} · Node ${process.version}`;
}

/** The version of the Chromium the browser benches run, as the browser itself gives it. */
export async function chromiumVersion(): Promise<string> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    return browser.version();
  } finally {
    await browser.close();
  }
}
