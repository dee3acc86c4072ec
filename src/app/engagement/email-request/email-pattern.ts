import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

// Local part: dot-separated runs without specials, or a quoted text; domain: a bracketed IPv4 literal, or labels
// followed by a final label of at least two letters.
const LOCAL = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;

/** A whole e-mail address as the sign-up accepts it. */
export const EMAIL_PATTERN = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** Marks a text that is no e-mail address with `forbiddenEmail` (the rejected value); an empty one is left to `required`. */
export function emailValidator(): ValidatorFn {
  return (control: AbstractControl<string | null>): ValidationErrors | null => {
    const value = control.value ?? '';
    if (value === '' || EMAIL_PATTERN.test(value)) return null;
    return { forbiddenEmail: { value } };
  };
}
