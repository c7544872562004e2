import { Body, Id, Text, Type } from '../http/schema.ts';
import { postInGroup, postsOf } from '../groups/posts.ts';
import { postRecord } from '../groups/records.ts';
import { groupTexts } from '../groups/texts.ts';
import { created, ok, WithMessage } from '../http/reply-schema.ts';
import { PostReply } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

/** Most groups one search may name. */
export const MAX_SEARCH_GROUPS = 50;

export const groupIds = Type.Array(Id(), { minItems: 1, maxItems: MAX_SEARCH_GROUPS });

const searchBody = Body({ groups_id: groupIds });
const postBody = Body({
  group_id: Id(),
  caption: Type.Optional(Text(10000)),
  attachment_id: Id(),
  attachment_type: Type.Optional(Text(20)),
});

const groupPostRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;

  const groupPostSearchSchema = { body: searchBody, response: ok(Type.Array(PostReply)) };
  app.post('/group-post/search', { schema: groupPostSearchSchema }, async (request) =>
    postsOf(ctx, request.user.id, request.body.groups_id).map(postRecord),
  );

  const groupPostSchema = { body: postBody, response: created(WithMessage(PostReply.properties)) };
  app.post('/group-post', { schema: groupPostSchema }, async (request, reply) => {
    const post = postInGroup(ctx, request.user.id, request.body);
    return reply.status(201).send({ ...postRecord(post), message: groupTexts.posted });
  });
};

export default groupPostRoutes;
