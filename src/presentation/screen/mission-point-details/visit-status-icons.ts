// The icon of a visit's status, drawn from the status's code point in the app's icon set.
import { checkmarkCircle, closeCircle, ellipsisHorizontalCircle } from 'ionicons/icons';
import { MissionPointStatusIcons, type MissionPointStatus } from '../../../domain/enum/mission-point-status';

const STATUS_ICONS: Readonly<Record<number, string>> = {
  [MissionPointStatusIcons.ellipsisHorizontal]: ellipsisHorizontalCircle,
  [MissionPointStatusIcons.circleXmark]: closeCircle,
  [MissionPointStatusIcons.circleCheck]: checkmarkCircle,
};

export function visitStatusIcon(status: MissionPointStatus): string {
  return STATUS_ICONS[status.icon] ?? ellipsisHorizontalCircle;
}
