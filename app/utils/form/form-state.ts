import type { FormFieldHandle, FormFieldRegistry } from '../../ui/widgets/core-widgets/form-field-scope';

/**
 * The live state of one drawn form: its fields register while they are on screen. A form does not
 * validate by itself; the screen's main button validates it as a whole.
 */
export class FormState implements FormFieldRegistry {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field, so that each shows its message, and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  /** True when any field failed; every field shows its message. */
  isInvalid(): boolean {
    return !this.validate();
  }

  /** Hides every message again, as before the user's first change. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }
}
