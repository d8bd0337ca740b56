/** Input rules that app and server apply alike. */

/** A mainland China mobile number: 11 digits, "1" then a second digit from 3 to 9. */
export const mobilePattern = /^1[3-9]\d{9}$/;
