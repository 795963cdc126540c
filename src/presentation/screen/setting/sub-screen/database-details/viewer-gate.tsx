// Every screen of the database viewer asks for its password itself when the viewer is not open yet (an
// address typed or restored), and says so when the deployment configured none.
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { useTexts } from '../../../../../core/config/use-texts';
import { logger } from '../../../../../core/utils/logger';
import { MyToastLength } from '../../../../../core/utils/toast-service';
import { translation } from '../../../../../core/l10n';
import { LocalPasswordCheckDialog } from '../../../../component/dialogs/local-password-check-dialog';
import { databaseViewerAccess } from '../../database-viewer-access';
import { closeSettingPage } from '../../close-setting-page';
import '../../widget/setting-widgets.css';
import { settingToasts } from '../../setting-deps';

/**
 * Renders its children only while the shared access object reports the viewer open. The store
 * subscription redraws the gate when that changes, so a right password reveals the children in
 * place, without a new navigation. While the dialog is up the gate renders nothing.
 */
export function ViewerGate({ children }: { readonly children: ReactNode }) {
  const t = useTexts();
  const access = databaseViewerAccess;
  const open = useSyncExternalStore(access.subscribe, access.snapshot, access.snapshot);

  useEffect(() => {
    // No dialog when the viewer is already open, nor when no password is configured: that case has
    // its own message in the render below.
    if (access.isOpen || !access.isConfigured) return undefined;
    // Set by the cleanup once the gate unmounts. The answer can arrive after that, and a refusal
    // must not then close a settings page the user has already left.
    let left = false;
    access
      .ask((password, onRight) =>
        new LocalPasswordCheckDialog({
          password,
          onPasswordTrue: onRight,
          onPasswordFalse: () =>
            void settingToasts.error(translation.settingsViewerPasswordIncorrect, MyToastLength.medium),
        }).show(),
      )
      .then((granted) => {
        if (!granted && !left) closeSettingPage();
      })
      .catch((e: unknown) => logger.error(`database viewer password: ${String(e)}`));
    return () => {
      left = true;
    };
  }, [access]);

  if (!access.isConfigured) {
    return (
      <p className="korvana-viewer-message" role="alert" data-testid="viewer-not-configured">
        {t.databaseViewerNotConfigured}
      </p>
    );
  }
  return open ? <>{children}</> : null;
}
