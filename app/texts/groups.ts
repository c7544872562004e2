/** What the group screens say. */

/** Under the message box when a message was sent without a file: a post is a file. */
export const ATTACH_REQUIRED_TEXT = 'برای ارسال، فایلی پیوست کنید';
/** The attach button's name for a screen reader. */
export const ATTACH_LABEL = 'پیوست فایل';
/** Toast after the invitation link was put on the clipboard. */
export const INVITE_COPIED_TEXT = 'پیوند دعوت کپی شد.';

export const GROUP_NOT_FOUND = 'این گروه وجود ندارد یا شما عضو آن نیستید.';

/** The Groups tab's failure view: the list of groups could not be fetched. */
export const GROUPS_LOAD_FAILURE_CAPTION =
  'ارتباط با سرور برقرار نشد و فهرست گروه ها دریافت نشد. گروه ها و پست های شما سر جای خود هستند.';
