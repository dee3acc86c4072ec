/*
 * Joins the app name and codename from the build settings with a fixed version and build number.
 */
import type { BuildInfo } from './environment.model';
import { buildSettings } from './build-settings';

export const buildInfo: BuildInfo = {
  name: buildSettings.appName,
  version: '9.1.10',
  codename: buildSettings.appCodename,
  buildNumber: '15879',
};
