import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useState } from 'react';
import { Controller, useForm, type FieldError } from 'react-hook-form';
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

import {
  CUSTOMER_FIELDS,
  customerBodyOf,
  customerFormSchema,
  formValuesOf,
  type CustomerFormValues,
} from './customerFormRules';

export interface CustomerFormProps {
  defaultValues?: Customer | null;
  submitLabel: string;
  /** Saves the body; a failure is shown on the form with every typed value kept. */
  onSubmit: (body: CustomerBody) => Promise<unknown>;
}

const SERVER = 'server';
// The same in every language: an example of the form the number is best typed in.
const PHONE_PLACEHOLDER = '+30 69…';
const EMAIL_PLACEHOLDER = 'name@example.com';

interface FieldSpec {
  name: keyof CustomerFormValues;
  icon: IconName;
  input: Omit<TextFieldProps, 'value' | 'onChangeText'>;
  hint?: string;
}

export function CustomerForm({ defaultValues, submitLabel, onSubmit }: CustomerFormProps) {
  const { t } = useTranslation();
  const [formError, setFormError] = useState<string | undefined>();
  // The record as the form opened with it: what the user did not change is sent back as it was.
  const [initialValues] = useState(() => formValuesOf(defaultValues));
  const {
    control,
    handleSubmit,
    setError,
    setValue,
    getValues,
    formState: { isSubmitting, isDirty },
  } = useForm<CustomerFormValues>({
    defaultValues: initialValues,
    resolver: zodResolver(customerFormSchema),
  });
  // What was typed when the server ended the session is offered again after signing in.
  const restored = useDraftAcrossSignIn(isDirty, () => getValues());
  useEffect(() => {
    if (!restored) return;
    for (const field of CUSTOMER_FIELDS) {
      const value: unknown = restored[field];
      if (typeof value === 'string') setValue(field, value, { shouldDirty: true });
    }
  }, [restored, setValue]);

  // The app's own messages are catalogue keys; the server's arrive ready to show.
  const messageOf = (error: FieldError | undefined) =>
    error?.message ? (error.type === SERVER ? error.message : t(error.message)) : undefined;

  const guard = useDiscardGuard(isDirty);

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
          setError(field, { type: SERVER, message });
          placed = true;
        }
      }
      if (!placed || !error.isValidation) setFormError(errorMessage(error));
    }
  };

  const submit = handleSubmit(save, () => haptic.warning());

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
          <Button title={submitLabel} icon="checkmark" loading={isSubmitting} onPress={() => void submit()} />
        </View>
      }
    >
      {fields.map((spec) => (
        <Controller
          key={spec.name}
          control={control}
          name={spec.name}
          render={({ field, fieldState }) => (
            <TextField
              {...spec.input}
              ref={field.ref}
              icon={spec.icon}
              hint={spec.hint}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              error={messageOf(fieldState.error)}
            />
          )}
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
