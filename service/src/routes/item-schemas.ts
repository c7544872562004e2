import { Params, PathId } from '../http/schema.ts';

/** Longest name text read at all; the naming rules give the exact text for a long name. */
export const NAME_TEXT = 1024;

export const itemParams = Params({ id: PathId() });
