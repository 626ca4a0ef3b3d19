/**
 * `E2E_CPU_THROTTLE=4` runs the whole browser suite with Chromium's CPU slowed four times, as on a slower CI machine
 * or a mid-range phone. Time limits grow with it; what a test awaits stays the same.
 */
export const CPU_THROTTLE = Math.max(1, Number(process.env['E2E_CPU_THROTTLE'] ?? 1) || 1);
