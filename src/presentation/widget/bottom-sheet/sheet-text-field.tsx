// The one-line field of the form sheets: free text cut at a length, or a whole number with the numeric
// keyboard, of at most that many digits.
import type { TextInputFormatter } from '../input-fields/form-key';
import type { TextEditingController } from '../input-fields/text-editing-controller';
import { TextInputField } from '../input-fields/text-input-field';

/** Free text is cut at the field's length (no counter shows). */
function formattersOf(digits: boolean, maxLength: number | undefined): TextInputFormatter[] {
  if (digits || maxLength === undefined) return [];
  return [(next) => [...next].slice(0, maxLength).join('')];
}

export interface SheetTextFieldProps {
  readonly controller: TextEditingController;
  readonly testId: string;
  readonly digits?: boolean;
  readonly maxLength?: number;
  readonly hint?: string;
  /** The visible label drawn above the field, which names it. */
  readonly label?: string;
  readonly readOnly?: boolean;
}

export function SheetTextField(p: SheetTextFieldProps) {
  const digits = p.digits ?? false;
  return (
    <TextInputField
      controller={p.controller}
      textAlign="start"
      hintText={p.hint}
      ariaLabel={p.label ?? p.hint}
      keyboardType={digits ? 'number' : 'text'}
      wholeNumber={digits}
      maxDigits={digits ? p.maxLength : undefined}
      inputFormatters={formattersOf(digits, p.maxLength)}
      readOnly={p.readOnly}
      contentPadding={14}
      testId={p.testId}
    />
  );
}
