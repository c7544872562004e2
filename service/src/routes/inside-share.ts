import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { currentUser } from '../http/auth.ts';
import type { ItemKind } from '../data/items.ts';
import { copyShare, createShare, shareInfo, shareLink } from '../explorer/inside-share.ts';
import { itemRecord } from '../explorer/records.ts';
import { texts } from '../explorer/texts.ts';

const id = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', maxLength: 20 },
  ],
} as const;
const token = { type: 'string', maxLength: 200 } as const;

interface ShareBody {
  item_id: number | string;
  item_type: ItemKind;
}
interface TokenBody {
  token: string;
}
interface CopyBody {
  token: string | null;
  destination_id: number | string;
}

/**
 * Inside shares. The token comes only in bodies, never in a path, so it stays out of logs of
 * addresses; a signed-in user who has a token may read what it shares and copy it, nothing more.
 */
export default async function insideShareRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  app.post<{ Body: ShareBody }>(
    '/inside-share',
    {
      schema: {
        body: {
          type: 'object',
          required: ['item_id', 'item_type'],
          properties: { item_id: id, item_type: { enum: ['File', 'Folder'] } },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { item_id, item_type } = request.body;
      const share = createShare(ctx, user.id, item_id, item_type);
      // No message: the app says what became of the link (shared, or copied) itself.
      return reply
        .status(201)
        .send({ link: shareLink(ctx, share.token), item: itemRecord(share.item) });
    },
  );

  app.post<{ Body: TokenBody }>(
    '/info-share',
    {
      schema: {
        body: { type: 'object', required: ['token'], properties: { token } },
      },
    },
    async (request) => {
      currentUser(request);
      return shareInfo(ctx, request.body.token);
    },
  );

  app.post<{ Body: CopyBody }>(
    '/inside-share/copy',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'destination_id'],
          // A null token (no share loaded on the phone) names no share: 404 below.
          properties: { token: { anyOf: [token, { type: 'null' }] }, destination_id: id },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { token: shareToken, destination_id } = request.body;
      const copy = await copyShare(ctx, user.id, shareToken, destination_id);
      return { item: itemRecord(copy), message: texts.shareSaved };
    },
  );
}
