/** What the sign-in, registration and password recovery say, in their forms and outside them. */
import { PASSWORD_NEW } from './account';

/** Shown once when the service refuses the signed-in token: it expired or was revoked elsewhere. */
export const SESSION_ENDED_TEXT = 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید.';

/** Shown when an auth hash arrives that no sign-in of this app asked for. */
export const UNREQUESTED_SIGN_IN_TEXT =
  'این پیوند ورود از سوی این برنامه درخواست نشده بود. برای ورود با گوگل دوباره از همین برنامه اقدام کنید.';

// ---- Sign-in, registration and the profile form -------------------------------------------

export const SIGN_IN_TITLE = 'ورود';
export const REGISTER_TITLE = 'ثبت نام';
export const PASSWORD_RECOVERY = 'بازیابی گذرواژه';
export const AUTH_HEADING = 'فضای ابری کسترویا';
export const SIGN_IN_SUBTITLE = 'وارد شوید';
export const REGISTER_SUBTITLE = 'به کسترویا بپیوندید';
export const NO_ACCOUNT_YET = 'حساب کاربری ندارید؟';
export const GO_REGISTER = 'ثبت نام کنید';
export const HAVE_ACCOUNT = 'حساب کاربری دارید؟ وارد شوید';
export const REMEMBERED = 'به خاطر آوردید؟ وارد شوید';
export const GOOGLE_SIGN_IN = 'ورود با گوگل';
export const SIGN_IN_NAME_LABEL = 'ایمیل یا نام کاربری';
/** The recovery form names the same field the other way round. */
export const RECOVERY_NAME_LABEL = 'نام کاربری یا ایمیل';
export const EMAIL_LABEL = 'ایمیل';
export const USERNAME_LABEL = 'نام کاربری';
export const PASSWORD_LABEL = 'گذرواژه';
export const FORGOT_PASSWORD = 'فراموشی گذرواژه';
export const SIGN_IN_SUBMIT = 'ورود به کسترویا';
export const REGISTER_SUBMIT = 'ثبت نام در کسترویا';
export const NEW_PASSWORD_LABEL = PASSWORD_NEW;
export const NEW_PASSWORD_SUBMIT = 'ثبت گذرواژهٔ تازه';
export const FIRST_NAME_LABEL = 'نام';
export const LAST_NAME_LABEL = 'نام خانوادگی';
export const MOBILE_LABEL = 'تلفن همراه';
export const EDIT_PROFILE = 'ویرایش پروفایل';
export const EMAIL_REQUIRED = 'ایمیل ضروری است.';
export const EMAIL_INVALID = 'ایمیل صحیح وارد نشده است.';
export const USERNAME_REQUIRED = 'نام کاربری ضروری است.';
export const USERNAME_TOO_SHORT = 'حداقل طول نام کاربری ۶ کاراکتر است.';
/** The profile form words the same rule its own way. */
export const PROFILE_USERNAME_TOO_SHORT = 'نام کاربری حداقل ۶ کاراکتر است.';
export const MOBILE_INVALID = 'تلفن همراه صحیح نیست.';
