export { GroupList } from './GroupList';
export type { GroupListProps } from './GroupList';
export {
  GroupInfoForm,
  GroupInfoTexts,
  GROUP_SLUG_RULE,
  groupFormStart,
  groupInfoSchema,
} from './GroupInfoForm';
export type { GroupFormValues, GroupInfoFormProps } from './GroupInfoForm';
export { GroupPostList } from './GroupPostList';
export type { GroupPostListProps } from './GroupPostList';
export { GroupMemberList, GroupMemberTexts } from './GroupMemberList';
export type { GroupMemberListProps } from './GroupMemberList';
export { GroupSummary, GroupSummaryTexts } from './GroupSummary';
export type { GroupSummaryProps } from './GroupSummary';
