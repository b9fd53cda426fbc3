import { createContext, type ReactNode, useContext, useState } from 'react';

/** What a form needs of each of its fields. */
export interface FormField {
  /** Checks the current text, shows the outcome, and says whether it passed. */
  validate(): boolean;
  focus(): void;
}

/** The fields of one form, in the order they were mounted (which is their order on the page). */
export class FormController {
  private readonly fields: FormField[] = [];

  /** Checks every field (each shows its own message) and says whether all passed. */
  validate(): boolean {
    let passed = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) passed = false;
    }
    return passed;
  }

  register(field: FormField): () => void {
    this.fields.push(field);
    return () => {
      const index = this.fields.indexOf(field);
      if (index >= 0) this.fields.splice(index, 1);
    };
  }

  /** Moves the focus to the field after `field`; says whether there was one. */
  focusNext(field: FormField): boolean {
    const next = this.fields[this.fields.indexOf(field) + 1];
    next?.focus();
    return next !== undefined;
  }
}

/** A form controller that lives as long as the component using it. */
export function useForm(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const FormContext = createContext<FormController | undefined>(undefined);

/** Groups the `CustomTextFormField`s below it under `form`, so `form.validate()` checks them together. */
export function Form({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export function useEnclosingForm(): FormController | undefined {
  return useContext(FormContext);
}
