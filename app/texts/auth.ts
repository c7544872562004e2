/** What the sign-in says outside its forms. */

/** Shown once when the service refuses the signed-in token: it expired or was revoked elsewhere. */
export const SESSION_ENDED_TEXT = 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید.';

/** Shown when an auth hash arrives that no sign-in of this app asked for. */
export const UNREQUESTED_SIGN_IN_TEXT =
  'این پیوند ورود از سوی این برنامه درخواست نشده بود. برای ورود با گوگل دوباره از همین برنامه اقدام کنید.';
