import type * as v from '@badrap/valita';

import type { pagination, WithOtherFields } from '@/api/replySchemas/fields';

import * as creators from './slice';

export const SET_PENDING = creators.setPending.type;
export const PUSH_MESSAGE = creators.pushMessage.type;
export const TOGGLE_MESSAGE = creators.toggleMessage.type;
export const SET_EVENTS = creators.setEvents.type;
export const SET_FAILED = creators.setFailed.type;
/** Every section returns to its initial state on this type. */
export const RESET_STORE = creators.resetStore.type;

/** Paging of a list the service sends page by page; both 0 before the first page. */
export type Pagination = WithOtherFields<v.Infer<typeof pagination>>;

/** A paged reply is stored whole; before the first page it is an empty list or record. */
export type PageBody = unknown[] | { [member: string]: unknown };

/** One toast. `id` is the push time in milliseconds and the record's key in `messages`. */
export interface Message {
  id: number;
  text: string;
  type: string;
  module: string;
  /** What the pusher asks for; the toasts show every message for the same fixed time. */
  duration: number;
  isVisible: boolean;
}

/** Hiding an id that was never pushed leaves a record holding only `isVisible`. */
export type StoredMessage = Message | (Partial<Message> & Pick<Message, 'isVisible'>);

export interface GeneralState {
  /** The dashboard load is under way. */
  pending: boolean;
  /** The last dashboard load failed; what it had loaded before stays. */
  failed: boolean;
  messages: Record<number, StoredMessage>;
  /** The dashboard reply's `events` as received; absent when the reply had none. */
  events: unknown[] | undefined;
}
