/** What a form asks of each of its fields. */
export interface FormFieldHandle {
  /** Shows the field's message (if any) from now on and tells whether the value passes. */
  validate(): boolean;
  /** Hides the message again, as before the user's first change. */
  reset(): void;
}

/** A form that fields join while they are on screen; validating it shows every message. */
export interface FormFieldRegistry {
  /** Gives the call that takes the field out again. */
  register(field: FormFieldHandle): () => void;
}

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
