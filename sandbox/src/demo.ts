/** The demo user of the default seed: sign in with this number and this fixed SMS code. */
export const DEMO_PHONE_NUMBER = '+5511999990000';
export const DEMO_SMS_CODE = '123456';
