import { badRequest } from '../domain-errors.ts';
import { groupTexts } from './texts.ts';

/**
 * Three or more units, each one ASCII letter or digit, then at most one hyphen, then at
 * most one underscore: starts with a letter or digit and may end with "-" or "_".
 */
export const SLUG_RULE = /^(?:[A-Za-z0-9]-?_?){3,}$/;
export const MAX_TITLE = 100;

export interface GroupValues {
  title: string;
  slug: string;
  private: boolean;
}

/** The values of a creation, or of a change over the group's current ones. */
export function groupValues(body: Record<string, unknown>, current?: GroupValues): GroupValues {
  const title = body.title === undefined && current ? current.title : body.title;
  const slug = body.slug === undefined && current ? current.slug : body.slug;
  const isPrivate = body.private === undefined ? (current?.private ?? true) : body.private;
  if (typeof title !== 'string' || title.trim() === '') throw badRequest(groupTexts.titleRequired);
  if (title.trim().length > MAX_TITLE) throw badRequest(groupTexts.titleTooLong);
  if (typeof slug !== 'string' || slug === '') throw badRequest(groupTexts.slugRequired);
  if (slug.length > 64 || !SLUG_RULE.test(slug)) throw badRequest(groupTexts.slugRule);
  if (typeof isPrivate !== 'boolean') throw badRequest(groupTexts.privateFlag);
  return { title: title.trim(), slug, private: isPrivate };
}
