/**
 * Holds build facts in one mutable object that tests overwrite and `reset` restores.
 */
export const appInfo = {
  versionText: '1.0.0' as string | null,
  androidBuildNumber: '1' as string | null,
  buildTime: null as string | null,
  reset() {
    appInfo.versionText = '1.0.0';
    appInfo.androidBuildNumber = '1';
    appInfo.buildTime = null;
  },
};
