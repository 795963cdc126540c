// Month names in the current language; any number outside 1..12 gives December.
import { translation } from '../l10n';

export function toMonthAsString(month: number): string {
  const names = translation.monthNames;
  return Number.isInteger(month) && month >= 1 && month <= 12 ? names[month - 1]! : names[11];
}
