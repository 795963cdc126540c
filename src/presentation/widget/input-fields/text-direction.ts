// The writing direction of the text fields follows what the user types.
import { type TextDirection, textDirectionOf, translation } from '../../../core/l10n';
import { containsArabic } from '../../../core/utils/extensions';

/** Right to left as soon as the text holds a letter of the Arabic block (U+0600..U+06FF). */
export function textDirectionForText(text: string): TextDirection {
  return containsArabic(text) ? 'rtl' : 'ltr';
}

/** A new field starts in the app's layout direction. */
export function initialTextDirection(): TextDirection {
  return textDirectionOf({ languageCode: translation.localeName });
}
