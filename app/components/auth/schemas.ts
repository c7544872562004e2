import * as yup from 'yup';

// Each value is checked for presence first, so an empty field reads "… is required" rather than
// "too short".

const password = yup
  .string()
  .required('گذرواژه ضروری است.')
  .min(8, 'حداقل طول گذرواژه ۸ کاراکتر است.');

const email = yup.string().required('ایمیل ضروری است.').email('ایمیل صحیح وارد نشده است.');

const username = yup
  .string()
  .required('نام کاربری ضروری است.')
  .min(6, 'حداقل طول نام کاربری ۶ کاراکتر است.');

export const loginSchema = yup.object({
  username: yup.string().required('ایمیل یا نام کاربری ضروری است.'),
  password,
});

export const registerSchema = yup.object({ email, username, password });

export const forgetPasswordSchema = yup.object({ username });

export const resetPasswordSchema = yup.object({ password });

export const editProfileSchema = yup.object({
  username: yup
    .string()
    .required('نام کاربری ضروری است.')
    .min(6, 'نام کاربری حداقل ۶ کاراکتر است.'),
  email,
  mobile: yup
    .string()
    .nullable()
    .matches(/\d/, { message: 'تلفن همراه صحیح نیست.', excludeEmptyString: true }),
});
