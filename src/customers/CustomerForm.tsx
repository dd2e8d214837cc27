import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { CustomerBody } from '@/api/endpoints';
import { toApiError } from '@/api/error';
import { errorMessage } from '@/locale/errorText';
import type { Customer } from '@/api/records';
import { useDraftAcrossSignIn } from '@/state/sessionEnd';
import { Button } from '@/ui/Button';
import { FormError } from '@/ui/FormError';
import { FormFrame } from '@/ui/FormFrame';
import { haptic } from '@/ui/haptic';
import type { IconName } from '@/ui/icons';
import { TextField, type TextFieldProps } from '@/ui/TextField';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { Spacing } from '@/ui/theme';

import { CUSTOMER_FIELDS, customerBodyOf, formValuesOf, type CustomerFormValues } from './customerFormRules';
import { useCustomerFields, type FieldProblem } from './useCustomerFields';

export interface CustomerFormProps {
  /**
   * Read on the first render only. A record that reloads later does not replace what is being
   * typed.
   */
  defaultValues?: Customer | null;
  submitLabel: string;
  /** Saves the body; a failure is shown on the form with every typed value kept. */
  onSubmit: (body: CustomerBody) => Promise<unknown>;
}

// The same in every language: an example of the form the number is best typed in.
const PHONE_PLACEHOLDER = '+30 69…';
const EMAIL_PLACEHOLDER = 'name@example.com';

interface FieldSpec {
  name: keyof CustomerFormValues;
  icon: IconName;
  /**
   * Value and change handler are left out because the Controller supplies them; a spec carries
   * only what is fixed for the field.
   */
  input: Omit<TextFieldProps, 'value' | 'onChangeText'>;
  hint?: string;
}

export function CustomerForm({ defaultValues, submitLabel, onSubmit }: CustomerFormProps) {
  const { t } = useTranslation();
  const [formError, setFormError] = useState<string | undefined>();
  // The record as the form opened with it: what the user did not change is sent back as it was.
  const [initialValues] = useState(() => formValuesOf(defaultValues));
  const form = useCustomerFields(initialValues);
  const { change } = form;
  // What was typed when the server ended the session is offered again after signing in.
  const restored = useDraftAcrossSignIn(form.dirty, form.current);
  useEffect(() => {
    if (!restored) return;
    for (const field of CUSTOMER_FIELDS) {
      const value: unknown = restored[field];
      if (typeof value === 'string') change(field, value);
    }
  }, [restored, change]);

  // The app's own messages are catalogue keys; the server's arrive ready to show.
  const messageOf = (problem: FieldProblem | undefined) =>
    problem ? (problem.fromServer ? problem.message : t(problem.message)) : undefined;

  const guard = useDiscardGuard(form.dirty);

  const save = async (values: CustomerFormValues) => {
    setFormError(undefined);
    // A saved form leaves on its own: that is not a discard.
    guard.saved(true);
    try {
      await onSubmit(customerBodyOf(values, initialValues));
    } catch (failure) {
      guard.saved(false);
      const error = toApiError(failure);
      haptic.error();
      let placed = false;
      for (const field of CUSTOMER_FIELDS) {
        const message = error.field(field);
        if (message) {
          form.serverProblem(field, message);
          placed = true;
        }
      }
      if (!placed || !error.isValidation) setFormError(errorMessage(error));
    }
  };

  const submit = () => form.submit(save, () => haptic.warning());

  const fields: FieldSpec[] = [
    {
      name: 'name',
      icon: 'person-outline',
      input: {
        label: t('customerForm.name'),
        placeholder: t('customerForm.namePlaceholder'),
        autoCapitalize: 'words',
        autoComplete: 'name',
        textContentType: 'name',
      },
    },
    {
      name: 'phone',
      icon: 'call-outline',
      hint: t('customerForm.phoneHint'),
      input: {
        label: t('customerForm.phone'),
        placeholder: PHONE_PLACEHOLDER,
        keyboardType: 'phone-pad',
        autoComplete: 'tel',
        textContentType: 'telephoneNumber',
      },
    },
    {
      name: 'email',
      icon: 'mail-outline',
      input: {
        label: `${t('customerForm.email')} (${t('common.optional')})`,
        placeholder: EMAIL_PLACEHOLDER,
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'email',
        textContentType: 'emailAddress',
      },
    },
    {
      name: 'notes',
      icon: 'document-text-outline',
      input: {
        label: t('customerForm.notes'),
        placeholder: t('customerForm.notesPlaceholder'),
        multiline: true,
      },
    },
  ];

  return (
    <FormFrame
      contentStyle={styles.fields}
      footer={
        <View style={styles.footer}>
          {formError ? <FormError message={formError} testID="form-error" /> : null}
          <Button
            title={submitLabel}
            icon="checkmark"
            loading={form.submitting}
            onPress={() => void submit()}
          />
        </View>
      }
    >
      {fields.map((spec) => (
        <TextField
          key={spec.name}
          {...spec.input}
          ref={form.inputRef(spec.name)}
          icon={spec.icon}
          hint={spec.hint}
          value={form.values[spec.name]}
          onChangeText={(text) => change(spec.name, text)}
          error={messageOf(form.problems[spec.name])}
        />
      ))}
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  // The screen already keeps clear of the system inset; this is the room below the last field.
  fields: { paddingBottom: 24 },
  footer: { gap: Spacing.md },
});
