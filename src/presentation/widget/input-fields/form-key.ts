// The handle of a form: validating it runs the validator of every field registered in it and shows each
// field's message under it.
export type FieldValidate = () => boolean;

export class FormKey {
  private readonly fields = new Set<FieldValidate>();

  /** Returns the function that removes the field. */
  register(validate: FieldValidate): () => void {
    this.fields.add(validate);
    return () => {
      this.fields.delete(validate);
    };
  }

  /** True when every field is valid; every field shows its message, not only the first failing one. */
  validate(): boolean {
    let valid = true;
    for (const validate of [...this.fields]) valid = validate() && valid;
    return valid;
  }
}

/** Turns a typed text into the text kept, as the field's formatters allow. */
export type TextInputFormatter = (next: string, previous: string) => string;

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  next: string,
  previous: string,
  maxLength?: number,
): string {
  let text = next;
  for (const f of formatters ?? []) text = f(text, previous);
  if (maxLength !== undefined && [...text].length > maxLength) text = [...text].slice(0, maxLength).join('');
  return text;
}
