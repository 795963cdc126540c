// The navigation apps the device offers, in a sheet: a tap on one hands that app to the caller, who asks the
// launcher to guide the representative in it. The sheet stays open after a tap; the user closes it.
import { IonIcon } from '@ionic/react';
import { car, logoGoogle, map, navigate } from 'ionicons/icons';
import { withErrorBox } from '../../../core/config/error-box';
import { currentPlatform } from '../../../core/config/app-platform';
import { useTexts } from '../../../core/config/use-texts';
import type { AppLocalizations } from '../../../core/l10n';
import type { Launcher, NavigationApp } from '../../../platform/launcher';
import { type RootDialogStack, rootDialogStack } from '../overlay-host/root-dialog-stack';
import { MapSheetFrame } from './map-sheet-frame';

// The icons the launchers name; any other name shows the navigation arrow.
const APP_ICONS: Readonly<Record<string, string>> = { navigate, 'logo-google': logoGoogle, car, map };
const iconOf = (name: string): string => APP_ICONS[name] ?? navigate;

/** The phone's own chooser of map apps reads as such; the others by their names. */
export function navigationAppName(app: NavigationApp, t: AppLocalizations): string {
  return app.id === 'geo' ? t.navigationPhoneMapApps : app.name;
}

const AppList = withErrorBox(AppListPart);

function AppListPart(props: {
  readonly apps: readonly NavigationApp[];
  readonly onTap: (app: NavigationApp) => void;
}) {
  const t = useTexts();
  return (
    <ul className="korvana-map-sheet-list korvana-maps-app-list">
      {props.apps.map((app) => (
        <li key={app.id}>
          <button
            type="button"
            className="korvana-map-sheet-item"
            data-testid={`navigation-app-${app.id}`}
            onClick={() => props.onTap(app)}
          >
            <IonIcon icon={iconOf(app.icon)} aria-hidden="true" />
            <span>{navigationAppName(app, t)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

export const MapsBottomSheet = {
  /** Lists the apps; the callback gets each one tapped, the sheet staying open. Resolves when it is closed. */
  async show(
    onMapTap: (app: NavigationApp) => void,
    launcher: Pick<Launcher, 'navigationApps'> = currentPlatform().launcher,
    dialogs: RootDialogStack = rootDialogStack,
  ): Promise<void> {
    const apps = await launcher.navigationApps();
    const handle = dialogs.open((h) => (
      <MapSheetFrame titleKey="navigationAppsTitle" testId="maps-sheet" onDismiss={h.close}>
        <AppList apps={apps} onTap={onMapTap} />
      </MapSheetFrame>
    ));
    return handle.closed;
  },
};
