import { MessageReply, ok } from '../http/reply-schema.ts';
import { Body, Params, PathId, Text, Type } from '../http/schema.ts';

/** Longest name text read at all; the naming rules give the exact text for a long name. */
export const NAME_TEXT = 1024;

export const itemParams = Params({ id: PathId() });

/** A file or folder deleted for good. */
export const itemDeleteSchema = { params: itemParams, response: ok(MessageReply) };

/** A PATCH of a file or folder: one fire event, or a new name. */
export const itemChangeBody = Body({
  fire: Type.Optional(Text(64)),
  name: Type.Optional(Text(NAME_TEXT)),
});
