import type { FormState } from './form-state';

/** A controller's handle of its screen's form; `currentState` is set while the form is drawn. */
export class FormKey {
  currentState: FormState | null = null;

  /** Validates the drawn form; a form that is not on screen counts as invalid, so nothing is sent. */
  isInvalid(): boolean {
    return this.currentState?.isInvalid() ?? true;
  }
}
