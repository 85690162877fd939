import { createContext } from 'preact';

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

/** Provided by a form around its fields; a field outside any form validates on its own. */
export const FormFieldScope = createContext<FormFieldRegistry | null>(null);
