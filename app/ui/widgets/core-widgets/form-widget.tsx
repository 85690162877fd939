import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { FormKey } from '../../../utils/form/form-key';
import { FormState } from '../../../utils/form/form-state';
import { FormFieldScope } from './form-field-scope';

/** Groups the fields of one screen's form under the controller's form key. */
export function FormWidget({ formKey, children }: { formKey: FormKey; children: ComponentChildren }) {
  const state = useRef<FormState | null>(null);
  if (state.current === null) state.current = new FormState();
  const current = state.current;
  useLayoutEffect(() => {
    formKey.currentState = current;
    return () => {
      if (formKey.currentState === current) formKey.currentState = null;
    };
  }, [formKey, current]);
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // the screen's main button decides what a submit does
        event.preventDefault();
      }}
    >
      <FormFieldScope.Provider value={current}>{children}</FormFieldScope.Provider>
    </form>
  );
}
