// The one-line field of the form sheets: free text, or digits only with a numeric keyboard, cut at a length.
import { digitsOnlyFormatter, type TextInputFormatter } from '../input-fields/form-key';
import type { TextEditingController } from '../input-fields/text-editing-controller';
import { TextInputField } from '../input-fields/text-input-field';

/** Digits only where asked, cut at the field's length (no counter shows). */
function formattersOf(digits: boolean, maxLength: number | undefined): TextInputFormatter[] {
  const formatters: TextInputFormatter[] = digits ? [digitsOnlyFormatter] : [];
  if (maxLength !== undefined) formatters.push((next) => [...next].slice(0, maxLength).join(''));
  return formatters;
}

export interface SheetTextFieldProps {
  readonly controller: TextEditingController;
  readonly testId: string;
  readonly digits?: boolean;
  readonly maxLength?: number;
  readonly hint?: string;
  readonly readOnly?: boolean;
}

export function SheetTextField(p: SheetTextFieldProps) {
  return (
    <TextInputField
      controller={p.controller}
      textAlign="start"
      hintText={p.hint}
      keyboardType={p.digits ? 'number' : 'text'}
      inputFormatters={formattersOf(p.digits ?? false, p.maxLength)}
      readOnly={p.readOnly}
      contentPadding={14}
      testId={p.testId}
    />
  );
}
