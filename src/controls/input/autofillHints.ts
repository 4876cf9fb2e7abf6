// Autofill hints: the Python side names the platform's hints; a browser takes one `autocomplete` token.

import { isWireMap } from '../../models/wireMap.ts';

/** Each known hint with the browser's autocomplete token that asks for the same data. */
const hintTokens: ReadonlyMap<string, string> = new Map([
  ['addressCity', 'address-level2'],
  ['addressCityAndState', 'address-level2'],
  ['addressState', 'address-level1'],
  ['birthday', 'bday'],
  ['birthdayDay', 'bday-day'],
  ['birthdayMonth', 'bday-month'],
  ['birthdayYear', 'bday-year'],
  ['countryCode', 'country'],
  ['countryName', 'country-name'],
  ['creditCardExpirationDate', 'cc-exp'],
  ['creditCardExpirationDay', 'cc-exp'],
  ['creditCardExpirationMonth', 'cc-exp-month'],
  ['creditCardExpirationYear', 'cc-exp-year'],
  ['creditCardFamilyName', 'cc-family-name'],
  ['creditCardGivenName', 'cc-given-name'],
  ['creditCardMiddleName', 'cc-additional-name'],
  ['creditCardName', 'cc-name'],
  ['creditCardNumber', 'cc-number'],
  ['creditCardSecurityCode', 'cc-csc'],
  ['creditCardType', 'cc-type'],
  ['email', 'email'],
  ['familyName', 'family-name'],
  ['fullStreetAddress', 'street-address'],
  ['gender', 'sex'],
  ['givenName', 'given-name'],
  ['impp', 'impp'],
  ['jobTitle', 'organization-title'],
  ['language', 'language'],
  ['location', 'address-level2'],
  ['middleInitial', 'additional-name'],
  ['middleName', 'additional-name'],
  ['name', 'name'],
  ['namePrefix', 'honorific-prefix'],
  ['nameSuffix', 'honorific-suffix'],
  ['newPassword', 'new-password'],
  ['newUsername', 'username'],
  ['nickname', 'nickname'],
  ['oneTimeCode', 'one-time-code'],
  ['organizationName', 'organization'],
  ['password', 'current-password'],
  ['photo', 'photo'],
  ['postalAddress', 'street-address'],
  ['postalAddressExtended', 'address-line2'],
  ['postalAddressExtendedPostalCode', 'postal-code'],
  ['postalCode', 'postal-code'],
  ['streetAddressLevel1', 'address-level1'],
  ['streetAddressLevel2', 'address-level2'],
  ['streetAddressLevel3', 'address-level3'],
  ['streetAddressLevel4', 'address-level4'],
  ['streetAddressLine1', 'address-line1'],
  ['streetAddressLine2', 'address-line2'],
  ['streetAddressLine3', 'address-line3'],
  ['sublocality', 'address-level3'],
  ['telephoneNumber', 'tel'],
  ['telephoneNumberAreaCode', 'tel-area-code'],
  ['telephoneNumberCountryCode', 'tel-country-code'],
  ['telephoneNumberDevice', 'tel'],
  ['telephoneNumberExtension', 'tel-extension'],
  ['telephoneNumberLocal', 'tel-local'],
  ['telephoneNumberLocalPrefix', 'tel-local-prefix'],
  ['telephoneNumberLocalSuffix', 'tel-local-suffix'],
  ['telephoneNumberNational', 'tel-national'],
  ['transactionAmount', 'transaction-amount'],
  ['transactionCurrency', 'transaction-currency'],
  ['url', 'url'],
  ['username', 'username'],
]);

const hintsByLowerName: ReadonlyMap<string, string> = new Map([...hintTokens.keys()].map((name) => [name.toLowerCase(), name]));

/**
 * "autofill_hints" (a text or a list of texts) as the known hint names, in order; each is lower-cased and
 * looked up among the hint names written in lower case, and unknown ones are dropped.
 */
export function parseAutofillHints(value: unknown): string[] | undefined {
  if (value === null || value === undefined) return undefined;
  const list: readonly unknown[] = Array.isArray(value) ? value : [value];
  const hints: string[] = [];
  for (const element of list) {
    if (typeof element !== 'string' && (isWireMap(element) || Array.isArray(element))) continue;
    const hint = hintsByLowerName.get(String(element).toLowerCase());
    if (hint !== undefined && !hints.includes(hint)) hints.push(hint);
  }
  return hints;
}

/** The browser's `autocomplete` token for the hints: the first hint's (a browser field takes one). */
export function autofillHintsToAutocomplete(hints: readonly string[] | undefined): string | undefined {
  if (hints === undefined || hints.length === 0) return undefined;
  return hintTokens.get(hints[0]);
}
