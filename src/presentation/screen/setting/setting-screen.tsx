// The settings list: language, theme, backup, server address, problem report, database viewer, synchronization
// details and the emergency re-upload.
import { IonContent, useIonViewDidEnter } from '@ionic/react';
import { bug, language, medkit, moon, server, sunny, wifi } from 'ionicons/icons';
import { useMemo, useSyncExternalStore } from 'react';
import { getIt } from '../../../core/config/container';
import { resolveLook } from '../../../core/config/theme-cubit';
import { useTexts } from '../../../core/config/use-texts';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { closeSettingPage } from './close-setting-page';
import { databaseViewerAccess } from './database-viewer-access';
import { settingActions } from './setting-actions';
import { containerSettingActionsDeps } from './setting-deps';
import { databaseIcon } from './widget/database-icon';
import { SettingCard } from './widget/setting-widgets';

/**
 * Asked on each call instead of once at import, so loading the module does not touch `window`.
 */
const darkQuery = () => window.matchMedia('(prefers-color-scheme: dark)');

/** Whether the device asks for dark mode, followed while the screen shows. */
export function useSystemPrefersDark(): boolean {
  // React calls the first function to subscribe, the second to read the current value and the
  // third where there is no browser to ask, which gives light. The value read is a plain boolean,
  // so React renders again only when it really flips. The subscribe function is a new one on each
  // render, so React drops the old listener and adds another each time.
  return useSyncExternalStore(
    (onChange) => {
      // The query is kept in a variable because `matchMedia` returns a new object per call: the
      // listener must be removed from the very object it was added to, or it would stay attached.
      const query = darkQuery();
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    () => darkQuery().matches,
    () => false,
  );
}

export default function SettingScreen() {
  const t = useTexts();
  const themeMode = useBlocState(getIt.get('ThemeCubit'));
  // The stored mode and the device's wish together give the look. The hook is called on every
  // render, whatever the mode is, as React's hook order demands.
  const look = resolveLook(themeMode, useSystemPrefersDark());
  // Built once per mount, so the cards get the same action functions on each render.
  const actions = useMemo(() => settingActions(containerSettingActionsDeps()), []);
  // Back on the settings, the database viewer was left: it asks for its password again, whatever page of it
  // stays mounted behind.
  useIonViewDidEnter(() => databaseViewerAccess.close());

  // Built anew on each render, so the labels follow the current texts and the theme icon follows
  // the look: a sun for light, a moon otherwise. The array order is the order on screen. Each `id`
  // serves as React key and as the end of the test id, so `backup` becomes `setting-backup`;
  // renaming one changes what tests look for.
  const entries = [
    { id: 'language', text: t.settingsLanguage, icon: language, size: 30, action: actions.language },
    {
      id: 'theme',
      text: t.settingsTheme,
      icon: look === 'light' ? sunny : moon,
      size: 30,
      action: actions.theme,
    },
    { id: 'backup', text: t.settingsBackup, icon: databaseIcon, size: 25, action: actions.backup },
    { id: 'networkConfig', text: t.networkConfigTitle, icon: wifi, size: 30, action: actions.networkConfig },
    {
      id: 'bugDeclaration',
      text: t.settingsProblemReport,
      icon: bug,
      size: 30,
      action: actions.bugDeclaration,
    },
    {
      id: 'databaseDetails',
      text: t.settingsDatabaseDetails,
      icon: databaseIcon,
      size: 30,
      action: actions.databaseDetails,
    },
    { id: 'syncDetails', text: t.settingsSyncDetails, icon: server, size: 30, action: actions.syncDetails },
    {
      id: 'emergencyMode',
      text: t.settingsEmergencyMode,
      icon: medkit,
      size: 30,
      action: actions.emergencyMode,
    },
  ];

  return (
    <>
      <MyAppBarWithBackButton title={t.settingsTitle} onBack={closeSettingPage} endGap testId="setting-bar" />
      <IonContent>
        <div className="korvana-setting-page" data-testid="setting-screen" data-look={look}>
          <h2 className="korvana-setting-heading">{t.settingsTitle}</h2>
          {entries.map((e) => (
            <SettingCard
              key={e.id}
              text={e.text}
              icon={e.icon}
              iconSize={e.size}
              onTap={e.action}
              testId={`setting-${e.id}`}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
