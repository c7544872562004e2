import { StringHelpers } from '@/helpers';

import { DELETE_WARNING_TITLE } from './common';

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

export const GROUP_LINK_NOT_FOUND = 'گروهی با این پیوند یافت نشد.';
export const SAVE_ATTACHMENT = 'ذخیره فایل';
export const ACCEPT_REQUEST = 'پذیرفتن';
export const REJECT_REQUEST = 'رد کردن';
export const DELETE_GROUP = 'حذف گروه';
export const CHAT_PLACEHOLDER = 'پیام خود را بنویسید...';
export const CANCEL_MESSAGE = 'لغو پیام';
export const SEND_MESSAGE = 'ارسال';
export const CLOSE_LIST = 'بستن فهرست';
export const OPEN_LIST = 'باز کردن فهرست';

/** "<count> عضو", the count in Persian digits. */
export const memberCountText = (count: number | null | undefined): string =>
  `${StringHelpers.persianNumber(count ?? 0)} عضو`;

export const GroupInfoTexts = {
  title: 'عنوان گروه',
  slug: 'شناسه گروه',
  private: 'خصوصی است؟',
  create: 'ایجاد گروه',
  edit: 'ویرایش گروه',
  titleRequired: 'عنوان گروه ضروری است.',
  slugRule: 'ترکیبی از اعداد و حروف انگلیسی',
  slugRequired: 'شناسه گروه ضروری است.',
} as const;

export const GroupMemberTexts = {
  promote: 'ارتقا به مدیر',
  remove: 'حذف عضو',
  block: 'انسداد کاربر',
  unblock: 'رفع انسداد کاربر',
} as const;

export const GroupSummaryTexts = {
  request: 'درخواست عضویت',
  join: 'عضویت در گروه',
} as const;

export const GroupManageTexts = {
  title: 'مدیریت گروه',
  members: 'اعضای گروه',
  deleteTitle: DELETE_WARNING_TITLE,
  deleteQuestion: 'آیا از حذف گروه اطمینان دارید؟',
} as const;
