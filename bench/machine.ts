import { cpus, loadavg, totalmem } from 'node:os';

/** What the figures were measured on: they only compare with figures taken on the same machine in the same run. */
export function machineNote(): string {
  const processors = cpus();
  const memory = Math.round(totalmem() / 2 ** 30);
  const load = loadavg()[0].toFixed(1);
  return `${new Date().toISOString()} · ${processors[0]?.model ?? 'unknown CPU'} × ${processors.length} · ${memory} GiB · load ${load} · Node ${process.version}`;
}
