// The one way a field takes whole numbers: what is typed goes through the shared reading; a refused text
// leaves the field as it was and the field says why until the next accepted change or until it loses focus.
import { useState } from 'react';
import type { AppLocalizations } from '../../../core/l10n';
import { translation } from '../../../core/l10n/translation';
import {
  typeIntoWholeNumberField,
  type RefusedTyping,
  type WholeNumberRefusal,
} from '../../../core/utils/typed-number';

export interface WholeNumberEntryHandle {
  /** The refusal to show, none when the last change was accepted. */
  readonly refusal: WholeNumberRefusal | null;
  /** The text to keep for what the field now holds, or none when it is refused. */
  readonly typed: (value: string) => string | null;
  readonly blurred: () => void;
}

export function useWholeNumberEntry(shown: string, maxDigits?: number): WholeNumberEntryHandle {
  const [refused, setRefused] = useState<RefusedTyping | null>(null);
  // A refusal over a text the program has since replaced is over.
  const current = refused !== null && refused.over === shown ? refused : null;
  return {
    refusal: current?.refusal ?? null,
    typed: (value) => {
      const next = typeIntoWholeNumberField(shown, current, value, maxDigits);
      setRefused(next.refused);
      return next.refused === null ? next.text : null;
    },
    blurred: () => setRefused(null),
  };
}

export function refusalMessage(refusal: WholeNumberRefusal, t: AppLocalizations = translation): string {
  switch (refusal) {
    case 'separator':
      return t.numberFieldWholeOnly;
    case 'notDigits':
      return t.numberFieldDigitsOnly;
    case 'tooLong':
      return t.numberFieldTooLong;
  }
}
