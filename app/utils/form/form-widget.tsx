import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import type { FormKey } from './form-key';
import { FormState } from './form-state';

const FormContext = createContext<FormState | null>(null);

/** The form its fields register with, or null for a field drawn outside any form. */
export function useFormState(): FormState | null {
  return useContext(FormContext);
}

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
      <FormContext.Provider value={current}>{children}</FormContext.Provider>
    </form>
  );
}
