// The writing direction of the text fields follows their text, typed or set by the program.
import { type TextDirection, textDirectionOf } from '../../../core/l10n/locale';
import { translation } from '../../../core/l10n/translation';
import { containsArabic } from '../../../core/utils/extensions';

/** Right to left as soon as the text holds a letter of the Arabic block (U+0600..U+06FF). */
export function textDirectionForText(text: string): TextDirection {
  return containsArabic(text) ? 'rtl' : 'ltr';
}

/** A new field starts in the app's layout direction. */
export function initialTextDirection(): TextDirection {
  return textDirectionOf({ languageCode: translation.localeName });
}

/** An empty field is written in the layout's direction, any other by its text. */
export function fieldTextDirection(text: string): TextDirection {
  return text === '' ? initialTextDirection() : textDirectionForText(text);
}
