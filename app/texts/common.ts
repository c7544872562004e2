/** The title of every screen whose subject does not exist (or is not the user's). */
export const NOT_FOUND_TITLE = 'پیدا نشد';
export const GO_BACK = 'بازگشت';
