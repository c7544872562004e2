import {
  copyShare,
  createShare,
  listOwnedShares,
  revokeShare,
  SHARE_EXPIRIES,
  shareInfo,
} from '../explorer/inside-share.ts';
import { itemRecord } from '../explorer/records.ts';
import { texts } from '../explorer/texts.ts';
import { parseId } from '../http/ids.ts';
import { paged, pagingQuery, readPaging } from '../http/paging.ts';
import { Body, Id, Nullable, OneOf, Params, PathId, Query, Text, Type } from '../http/schema.ts';
import { created, MessageReply, ok, Paged, Reply, Str } from '../http/reply-schema.ts';
import { ItemReply, OwnedShareReply, ShareInfoReply, ShareMadeReply } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

const TOKEN = Text(200);

const shareBody = Body({
  item_id: Id(),
  item_type: OneOf(['File', 'Folder']),
  expiry: Type.Optional(OneOf(SHARE_EXPIRIES)),
});
const tokenBody = Body({ token: TOKEN });
// A null token (no share loaded on the phone) names no share: 404.
const copyBody = Body({ token: Nullable(TOKEN), destination_id: Id() });

/**
 * Inside shares. The token comes only in bodies, never in a path, so it stays out of logs of
 * addresses; a signed-in user who has a token may read what it shares and copy it, nothing more.
 */
const insideShareRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;

  const insideShareSchema = { body: shareBody, response: created(ShareMadeReply) };
  app.post('/inside-share', { schema: insideShareSchema }, async (request, reply) => {
    const { item_id, item_type, expiry } = request.body;
    const share = createShare(ctx, request.user.id, item_id, item_type, expiry);
    // No message: the app says what became of the link (shared, or copied) itself.
    return reply.status(201).send({
      link: share.link,
      item: itemRecord(share.item),
      expires_at: share.expiresAt,
    });
  });

  // The caller's own shares: the links they handed out, how often each was opened, and when it ends.
  app.get(
    '/inside-share',
    {
      schema: { querystring: Query(pagingQuery), response: ok(Paged(OwnedShareReply)) },
    },
    async (request) => {
      const paging = readPaging(request.query);
      const { shares, total } = listOwnedShares(ctx, request.user.id, paging);
      return paged(shares, total, paging);
    },
  );

  const deleteInsideShareSchema = { params: Params({ id: PathId() }), response: ok(MessageReply) };
  app.delete('/inside-share/:id', { schema: deleteInsideShareSchema }, async (request) => {
    revokeShare(ctx, request.user.id, parseId(request.params.id));
    return { message: texts.shareRevoked };
  });

  const infoShareSchema = { body: tokenBody, response: ok(ShareInfoReply) };
  app.post('/info-share', { schema: infoShareSchema }, async (request) =>
    shareInfo(ctx, request.body.token),
  );

  app.post(
    '/inside-share/copy',
    {
      schema: { body: copyBody, response: ok(Reply({ item: ItemReply, message: Str() })) },
    },
    async (request) => {
      const { token, destination_id } = request.body;
      const copy = await copyShare(ctx, request.user.id, token, destination_id);
      return { item: itemRecord(copy), message: texts.shareSaved };
    },
  );
};

export default insideShareRoutes;
