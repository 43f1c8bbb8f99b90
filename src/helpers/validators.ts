/** Validators of the billing profile form: each gives the message to show, or null when valid. */

/** A field's rule: the value as typed (or none) to a message, or null when the value is valid. */
export type FieldValidator = (value: string | null | undefined) => string | null;

// Every rule is matched against the trimmed value, without regard to letter case.
function matching(pattern: RegExp, message: string): FieldValidator {
  return (value) => {
    if (value === null || value === undefined) return message;
    return pattern.test(value.trim()) ? null : message;
  };
}

// The characters a place name or an address may not hold: ~ ! @ # $ % ^ & * _ + ? / | \ ; :
const NO_SYMBOLS = '[^~!@#$%\\^&*_+?\\/|\\\\;:]';

/** The seven rules of the billing profile form; each factory takes the message it gives. */
export const UserFormValidators = {
  notEmptyValidator: (message: string) => matching(/.+/i, message),
  emailValidator: (message: string) => matching(/^[A-Za-z0-9._%+-]+@[A-Za-z0-9._%+-]+$/i, message),
  phoneNumberValidator: (message: string) => matching(/^\+?[0-9]{3,}$/i, message),
  countryValidator: (message: string) => matching(new RegExp(`^${NO_SYMBOLS}{2,}$`, 'i'), message),
  cityValidator: (message: string) => matching(new RegExp(`^${NO_SYMBOLS}{2,}$`, 'i'), message),
  postalCodeValidator: (message: string) => matching(/^[a-zA-Z0-9 ,]{2,}$/i, message),
  addressValidator: (message: string) => matching(new RegExp(`^${NO_SYMBOLS}{3,}$`, 'i'), message),
};
