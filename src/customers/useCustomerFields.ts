import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import * as z from '../api/zod';

import { CUSTOMER_FIELDS, customerFormSchema, type CustomerFormValues } from './customerFormRules';

type Field = keyof CustomerFormValues;

export interface FieldProblem {
  /** A catalogue key for the app's own checks; the server's text, ready to show, for its own. */
  message: string;
  fromServer: boolean;
}

export type FieldProblems = Partial<Record<Field, FieldProblem>>;

/** The app's own checks of every field: each field's first message. */
export function checkCustomerFields(values: CustomerFormValues): FieldProblems {
  const result = z.safeParse(customerFormSchema, values);
  const problems: FieldProblems = {};
  for (const issue of result.error?.issues ?? []) {
    const field = issue.path[0] as Field;
    if (CUSTOMER_FIELDS.includes(field) && !problems[field]) {
      problems[field] = { message: issue.message, fromServer: false };
    }
  }
  return problems;
}

/**
 * The customer form's values, problems and submission. Nothing is checked while the user types a
 * first time; once a submission found problems, each change checks its field again, so a message
 * goes as soon as the field is right (a server's message with it). A submission with problems
 * moves the focus to the first field that has one.
 */
export function useCustomerFields(initial: CustomerFormValues) {
  const [values, setValues] = useState(initial);
  const [problems, setProblems] = useState<FieldProblems>({});
  const [submitting, setSubmitting] = useState(false);
  // The values as of the last change, for a submission or a draft read between renders.
  const latest = useRef(initial);
  const triedOnce = useRef(false);
  const inputs = useRef<Partial<Record<Field, TextInput | null>>>({});

  const change = useCallback((field: Field, value: string) => {
    const next = { ...latest.current, [field]: value };
    latest.current = next;
    setValues(next);
    if (triedOnce.current) {
      setProblems((current) => ({ ...current, [field]: checkCustomerFields(next)[field] }));
    }
  }, []);

  const serverProblem = useCallback((field: Field, message: string) => {
    setProblems((current) => ({ ...current, [field]: { message, fromServer: true } }));
  }, []);

  // One ref callback a field, kept across renders, so React does not detach and attach it each time.
  const [refs] = useState(() => {
    const out = {} as Record<Field, (input: TextInput | null) => void>;
    for (const field of CUSTOMER_FIELDS) {
      out[field] = (input) => {
        inputs.current[field] = input;
      };
    }
    return out;
  });
  const inputRef = (field: Field) => refs[field];

  /** Checks every field, then saves what is typed; `onProblems` runs when a check fails instead. */
  const submit = async (save: (values: CustomerFormValues) => Promise<void>, onProblems: () => void) => {
    triedOnce.current = true;
    const found = checkCustomerFields(latest.current);
    setProblems(found);
    const first = CUSTOMER_FIELDS.find((field) => found[field]);
    if (first) {
      inputs.current[first]?.focus();
      onProblems();
      return;
    }
    setSubmitting(true);
    try {
      await save(latest.current);
    } finally {
      setSubmitting(false);
    }
  };

  const dirty = CUSTOMER_FIELDS.some((field) => values[field] !== initial[field]);

  return {
    values,
    problems,
    submitting,
    dirty,
    change,
    serverProblem,
    inputRef,
    submit,
    /** The values as typed, at any moment. */
    current: () => latest.current,
  };
}
