// Input checks shared by the forms. Each takes one text (two for the
// password match); the empty text passes all but the e-mail check.

const LOCAL_ATOM = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
const LOCAL_PART = `(?:${LOCAL_ATOM}(?:\\.${LOCAL_ATOM})*|".+")`;
const DOMAIN =
  '(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[a-zA-Z\\-0-9]+\\.)+[a-zA-Z]{2,})';
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

export const checkEmailValidation = (text: string): boolean => EMAIL.test(text);

export const checkAlphabetsValidation = (text: string): boolean => /^[A-Za-z ]*$/.test(text);

export const checkPhoneNumberValidation = (text: string): boolean => /^[0-9\s]*$/.test(text);

export const CheckBothPasswordMatch = (first: string, second: string): boolean => first === second;
