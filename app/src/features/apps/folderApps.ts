import type { InstalledApp } from '../../core/launcherChannel';
import type { AppsController } from '../../launcher/appsController';
import type { Folder } from '../../launcher/folder';

/** A folder's apps in their stored order; a package that is not installed is skipped. */
export function folderApps(apps: Pick<AppsController, 'apps'>, folder: Folder): InstalledApp[] {
  const byPackage = new Map(apps.apps.map((a) => [a.package, a]));
  return folder.packages.flatMap((pkg) => {
    const app = byPackage.get(pkg);
    return app ? [app] : [];
  });
}
