/*
 * Hands the release settings on, unchanged, as the app's `environment`.
 */
import { releaseSettings } from './release-settings';

export const environment = releaseSettings;
