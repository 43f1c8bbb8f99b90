import { createRef, useMemo, useState, type HTMLAttributes, type RefObject } from 'react';

import { UserFormValidators, type FieldValidator } from '#/helpers/validators';
import type { AppLocalizations } from '#/l10n/app_localizations';
import type { TextController } from '#/lib/text_controller';
import type { UserProvider } from '#/providers/user_provider';

import { UserFormField } from './user_form_field';

interface FieldSpec {
  controller: TextController;
  label: string;
  validator: FieldValidator;
  autoComplete: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

/** The eight fields of the billing profile, in form order, with their labels and rules. */
export function userFormFields(user: UserProvider, texts: AppLocalizations): FieldSpec[] {
  const v = UserFormValidators;
  return [
    {
      controller: user.firstNameController,
      label: texts.user_screen_first_name_input,
      validator: v.notEmptyValidator(texts.user_form_validator_empty_error),
      autoComplete: 'given-name',
    },
    {
      controller: user.lastNameController,
      label: texts.user_screen_last_name_input,
      validator: v.notEmptyValidator(texts.user_form_validator_empty_error),
      autoComplete: 'family-name',
    },
    {
      controller: user.emailController,
      label: texts.user_screen_email_input,
      validator: v.emailValidator(texts.user_form_validator_email_error),
      autoComplete: 'email',
      inputMode: 'email',
    },
    {
      controller: user.phoneNumberController,
      label: texts.user_screen_phone_number_input,
      validator: v.phoneNumberValidator(texts.user_form_validator_phone_number_error),
      autoComplete: 'tel',
      inputMode: 'tel',
    },
    {
      controller: user.countryController,
      label: texts.user_screen_country_input,
      validator: v.countryValidator(texts.user_form_validator_country_error),
      autoComplete: 'country-name',
    },
    {
      controller: user.cityController,
      label: texts.user_screen_city_input,
      validator: v.cityValidator(texts.user_form_validator_city_error),
      autoComplete: 'address-level2',
    },
    {
      controller: user.postalCodeController,
      label: texts.user_screen_postal_code_input,
      validator: v.postalCodeValidator(texts.user_form_validator_postal_code_error),
      autoComplete: 'postal-code',
    },
    {
      controller: user.addressController,
      label: texts.user_screen_address_input,
      validator: v.addressValidator(texts.user_form_validator_address_error),
      autoComplete: 'street-address',
    },
  ];
}

/** A form that validates only when asked: `validate()` shows the messages and says whether all passed. */
export function useUserForm(user: UserProvider, texts: AppLocalizations) {
  const fields = useMemo(() => userFormFields(user, texts), [user, texts]);
  const [errors, setErrors] = useState<(string | null)[]>(() => fields.map(() => null));
  const refs = useMemo<RefObject<HTMLInputElement | null>[]>(() => fields.map(() => createRef()), [fields]);
  const validate = (): boolean => {
    const found = fields.map((field) => field.validator(field.controller.text));
    setErrors(found);
    return found.every((message) => message === null);
  };
  return { fields, errors, refs, validate };
}

/** The eight fields; the keyboard's action key moves on, and on the last one submits. */
export function UserFormFields({
  user,
  form,
  onSubmit,
}: {
  user: UserProvider;
  form: ReturnType<typeof useUserForm>;
  onSubmit: () => void;
}) {
  return (
    <div className="user-form">
      {form.fields.map((field, index) => {
        const isLast = index === form.fields.length - 1;
        return (
          <UserFormField
            key={field.label}
            controller={field.controller}
            label={field.label}
            validator={field.validator}
            error={form.errors[index] ?? null}
            onChanged={() => user.computeFieldsPopulation()}
            onSubmitted={isLast ? () => user.allFieldsPopulated && onSubmit() : undefined}
            inputRef={form.refs[index]}
            nextRef={isLast ? undefined : form.refs[index + 1]}
            autoComplete={field.autoComplete}
            inputMode={field.inputMode}
          />
        );
      })}
    </div>
  );
}
