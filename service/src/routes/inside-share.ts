import {
  copyShare,
  createShare,
  listOwnedShares,
  revokeShare,
  SHARE_EXPIRIES,
  shareInfo,
  shareLink,
} from '../explorer/inside-share.ts';
import { itemRecord } from '../explorer/records.ts';
import { texts } from '../explorer/texts.ts';
import { parseId } from '../http/ids.ts';
import { paged, pagingQuery, readPaging } from '../http/paging.ts';
import { Body, Id, Nullable, OneOf, Params, PathId, Query, Text, Type } from '../http/schema.ts';
import {
  Bool,
  created,
  MessageReply,
  Num,
  ok,
  Paged,
  Reply,
  Str,
  StrOrNull,
} from '../http/reply-schema.ts';
import { ItemReply } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

const ShareMadeReply = Reply({ link: Str(), item: ItemReply, expires_at: StrOrNull() });
/** One of the caller's shares (`listOwnedShares`). */
const OwnedShareReply = Reply({
  id: Num(),
  link: StrOrNull(),
  item: Reply({ id: Num(), name: Str(), type: Str() }),
  created_at: Str(),
  expires_at: StrOrNull(),
  expired: Bool(),
  open_count: Num(),
});
/** What a share holds, before it is saved (`shareInfo`). */
const ShareInfoReply = Reply({
  item: Reply({ name: Str(), type: Str(), size: Num(), contentType: Str() }),
  username: Str(),
});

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

  app.post(
    '/inside-share',
    { schema: { body: shareBody, response: created(ShareMadeReply) } },
    async (request, reply) => {
      const { item_id, item_type, expiry } = request.body;
      const share = createShare(ctx, request.user.id, item_id, item_type, expiry);
      // No message: the app says what became of the link (shared, or copied) itself.
      return reply.status(201).send({
        link: shareLink(ctx, share.token),
        item: itemRecord(share.item),
        expires_at: share.expiresAt,
      });
    },
  );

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

  app.delete(
    '/inside-share/:id',
    { schema: { params: Params({ id: PathId() }), response: ok(MessageReply) } },
    async (request) => {
      revokeShare(ctx, request.user.id, parseId(request.params.id));
      return { message: texts.shareRevoked };
    },
  );

  app.post(
    '/info-share',
    { schema: { body: tokenBody, response: ok(ShareInfoReply) } },
    async (request) => shareInfo(ctx, request.body.token),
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
