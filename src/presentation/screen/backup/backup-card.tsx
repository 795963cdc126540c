// One backup of the list: its name and date; a sideways swipe reveals delete, upload and restore.
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { cloudUpload, server, trash } from 'ionicons/icons';
import { type CSSProperties, useRef } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { useTexts } from '../../../core/config/use-texts';
import { formatSqlDateTime } from '../../../core/utils/dates';
import type { Backup } from '../../../domain/entity/backup';
import { themeColors } from '../../design-tokens/colors';
import { ThickDivider } from '../../widget/app-bars/app-bars';

/**
 * The callbacks take no argument: the parent binds each one to this card's backup.
 */
export interface BackupCardProps {
  readonly backup: Backup;
  readonly onDelete: () => void;
  readonly onUpload: () => void;
  readonly onLoad: () => void;
}

/**
 * BackupCardPart can be wrapped above its definition because function declarations are hoisted.
 */
export const BackupCard = withErrorBox(BackupCardPart, true);

function BackupCardPart({ backup, onDelete, onUpload, onLoad }: BackupCardProps) {
  const t = useTexts();
  // Handle on the sliding element, needed because closing the pane is a method call on it and not
  // a prop.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // A tap on an action closes the pane first.
  const run = (action: () => void) => () => {
    // The promise of close is not awaited, so the action starts at once instead of after the
    // animation. The ref is null until the element is mounted, hence the optional call.
    void sliding.current?.close();
    action();
  };
  // The array order is the order in the pane. Each id serves as React key and ends the test id, as
  // in 'backup-card-delete'; each colour is handed over as the '--background' custom property,
  // which Ionic's option reads for its own background.
  const actions = [
    { label: t.backupCardDelete, icon: trash, color: themeColors.red, onTap: onDelete, id: 'delete' },
    {
      label: t.backupCardUpload,
      icon: cloudUpload,
      color: themeColors.purple,
      onTap: onUpload,
      id: 'upload',
    },
    { label: t.backupCardLoad, icon: server, color: themeColors.primary, onTap: onLoad, id: 'load' },
  ];
  return (
    <div className="korvana-backup-card" data-testid="backup-card" data-name={backup.backupName}>
      <IonItemSliding ref={sliding}>
        <IonItem lines="none" className="korvana-backup-card-item">
          <div className="korvana-backup-card-text">
            <p className="korvana-backup-card-name">{backup.backupName}</p>
            <p className="korvana-backup-card-date">{formatSqlDateTime(backup.backupDate)}</p>
          </div>
        </IonItem>
        <IonItemOptions side="end">
          {actions.map((a) => (
            <IonItemOption
              key={a.id}
              className="korvana-backup-card-action"
              style={{ '--background': a.color } as CSSProperties}
              onClick={run(a.onTap)}
              data-testid={`backup-card-${a.id}`}
            >
              <span className="korvana-backup-card-action-content">
                <IonIcon icon={a.icon} aria-hidden="true" />
                <span>{a.label}</span>
              </span>
            </IonItemOption>
          ))}
        </IonItemOptions>
      </IonItemSliding>
      <ThickDivider />
    </div>
  );
}
