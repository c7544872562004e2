/** Texts of the app's frame: the tabs, the drawer and the page titles of screens without a header title. */

export const HOME_TITLE = 'خانه';
export const GROUPS_TITLE = 'گروه ها';
export const PROFILE_TITLE = 'پروفایل';
export const GALLERY_TITLE = 'گالری';
export const GROUP_TITLE = 'گروه';
export const GROUP_JOIN_TITLE = 'پیوستن به گروه';
