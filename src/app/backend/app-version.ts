/** A build number as the backend or the platform gives it: a number, or text that holds one. */
function buildNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** True only when the backend names a newer build than the installed one; anything unreadable lets the user in. */
export function isOutdated(appVersion: unknown, installedBuild: number): boolean {
  const newest = buildNumberOf(appVersion);
  return newest !== null && newest > installedBuild;
}
