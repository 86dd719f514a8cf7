// The form around the account fields: the screen validates every field at once on submit, and
// each field then shows its own failure text until the next validation.

import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { FieldValidator } from './field_rules';

interface FieldEntry {
  /** Runs the field's rule, shows its answer, and says whether the value passed. */
  validate(): boolean;
  reset(): void;
}

export class FormController {
  readonly #fields = new Set<FieldEntry>();

  /** @internal fields register themselves while they are on screen. */
  register(entry: FieldEntry): () => void {
    this.#fields.add(entry);
    return () => {
      this.#fields.delete(entry);
    };
  }

  /** Every field is checked, not only up to the first failure, so that all failures show. */
  validate(): boolean {
    let valid = true;
    for (const field of this.#fields) valid = field.validate() && valid;
    return valid;
  }

  /** Hides every failure text. */
  reset(): void {
    for (const field of this.#fields) field.reset();
  }
}

const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

export function AccountForm({
  controller,
  children,
  className,
}: {
  readonly controller: FormController;
  readonly children: ReactNode;
  readonly className?: string;
}) {
  return (
    <FormContext.Provider value={controller}>
      <form
        className={className}
        noValidate
        onSubmit={(event) => {
          // The screen's own submit button decides what a submit does.
          event.preventDefault();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Fields inside take no part in the form's validation: a value the member cannot change must not
 * keep the form from being sent.
 */
export function WithoutValidation({ children }: { readonly children: ReactNode }) {
  return <FormContext.Provider value={null}>{children}</FormContext.Provider>;
}

export type AutovalidateMode = 'disabled' | 'onUserInteraction';

/**
 * The failure text a field shows. Without a form around it a field still validates itself when
 * `autovalidateMode` asks for it.
 */
export function useFieldValidation(
  validator: FieldValidator | null | undefined,
  text: string,
  autovalidateMode: AutovalidateMode = 'disabled',
): { readonly error: string | null; readonly onUserInput: (text: string) => void } {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ validator, text });
  useLayoutEffect(() => {
    latest.current = { validator, text };
  });
  useLayoutEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const answer = latest.current.validator?.(latest.current.text) ?? null;
        setError(answer);
        return answer === null;
      },
      reset: () => setError(null),
    });
  }, [form]);
  const onUserInput = (next: string) => {
    if (autovalidateMode === 'onUserInteraction') setError(validator?.(next) ?? null);
  };
  return { error, onUserInput };
}
