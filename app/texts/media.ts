/** Texts of the audio and video players. */

export const PLAY = 'پخش';
export const PLAY_PROGRESS = 'پیشرفت پخش';
export const SKIP_BACK = '۱۵ ثانیه عقب';
export const SKIP_FORWARD = '۱۵ ثانیه جلو';
export const FULL_SCREEN = 'تمام صفحه';
