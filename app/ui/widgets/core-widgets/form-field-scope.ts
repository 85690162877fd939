import { createContext } from 'preact';
import type { FormFieldHandle, FormFieldRegistry } from '../../../utils/form/form-state';

export type { FormFieldHandle, FormFieldRegistry };

/** Provided by a form around its fields; a field outside any form validates on its own. */
export const FormFieldScope = createContext<FormFieldRegistry | null>(null);
