import { effect, useSignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import type { Validator } from '../helpers/validator-helper';
import { useFormState } from './form-widget';
import type { TextFieldController } from './text-field-controller';

/**
 * A text field's validation: no message until the text has changed once or the form was validated;
 * from then on the message follows the text (and whatever else the validator reads, such as the
 * other field of a password pair). Returns the message to show, or null.
 */
export function useFormField(controller: TextFieldController, validator?: Validator | null): string | null {
  const form = useFormState();
  const shown = useSignal(false);
  const latest = useRef(validator);
  latest.current = validator;

  useEffect(() => {
    let first = true;
    const stopWatching = effect(() => {
      void controller.text.value;
      if (first) first = false;
      else shown.value = true;
    });
    const unregister = form?.register({
      validate: () => {
        shown.value = true;
        return (latest.current?.(controller.text.peek()) ?? null) === null;
      },
    });
    return () => {
      stopWatching();
      unregister?.();
    };
  }, [controller, form]);

  if (!shown.value || !validator) return null;
  return validator(controller.text.value);
}
