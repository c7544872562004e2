export const GROUP_NOT_FOUND = 'این گروه وجود ندارد یا شما عضو آن نیستید.';
export const GROUPS_TAB = 'گروه ها';
