import type { FastifyReply } from 'fastify';
import { createFolder } from '../explorer/item-changes.ts';
import { MAX_BROWSE_IDS } from '../explorer/limits.ts';
import { browseFolders, folderJson, type BrowseBody } from '../explorer/browse.ts';
import { itemRecord } from '../explorer/records.ts';
import { texts } from '../explorer/texts.ts';
import { MAX_TREE_FOLDERS, uploadFolderTree } from '../explorer/folder-tree.ts';
import { Body, Id, Params, Text, Type } from '../http/schema.ts';
import { itemParams, NAME_TEXT } from './item-schemas.ts';
import { created, Encoded, ok, Reply, Str } from '../http/reply-schema.ts';
import { FolderReply, itemFields, ItemWithMessage } from './reply-records.ts';
import { itemChangeRoutes } from './item-change-routes.ts';
import type { RoutePlugin } from './types.ts';

// The listings go out as bytes the handlers put together (large folders from the kept, encoded
// reply): the serializer never touches them, and their schemas only say what they hold.
const BrowseReply = Encoded(Type.Union([FolderReply, Type.Array(FolderReply)]));
/** The top folder of an uploaded tree, and the id of each folder made below it, by its path. */
const TreeReply = Reply({
  ...itemFields,
  folders: Type.Record(Type.String(), Type.Number()),
  message: Str(),
});

const JSON_TYPE = 'application/json; charset=utf-8';

// Room for the most ids one browse may name, each with its comma; more is refused by count.
const browseParams = Params({ ids: Text(MAX_BROWSE_IDS * 34) });
const createBody = Body({
  parent_id: Id({ message: texts.parentRequired }),
  name: Type.Optional(Text(NAME_TEXT)),
});

const folderRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  const { db } = ctx;

  const sendListing = (reply: FastifyReply, { body, encoding }: BrowseBody) => {
    reply.type(JSON_TYPE);
    // Bytes chosen by the request's Accept-Encoding differ by it (the kept listings).
    if (encoding) reply.header('Vary', 'Accept-Encoding');
    if (encoding && encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.send(body);
  };

  app.get('/folder/browse/', { schema: { response: ok(BrowseReply) } }, async (request, reply) =>
    sendListing(reply, await browseFolders(db, request.user.id, '', undefined)),
  );
  const folderBrowseSchema = { params: browseParams, response: ok(BrowseReply) };
  app.get('/folder/browse/:ids', { schema: folderBrowseSchema }, async (request, reply) => {
    const { ids } = request.params;
    const listing = await browseFolders(
      db,
      request.user.id,
      ids,
      request.headers['accept-encoding'],
    );
    return sendListing(reply, listing);
  });

  const folderSchema = { params: itemParams, response: ok(Encoded(FolderReply)) };
  app.get('/folder/:id', { schema: folderSchema }, async (request, reply) => {
    return reply.type(JSON_TYPE).send(folderJson(db, request.user.id, request.params.id));
  });

  const postFolderSchema = { body: createBody, response: created(ItemWithMessage) };
  app.post('/folder', { schema: postFolderSchema }, async (request, reply) => {
    const { user, body } = request;
    const created = createFolder(ctx, user.id, body.parent_id, body.name);
    return reply.status(201).send({ ...itemRecord(created), message: texts.folderCreated });
  });

  // An uploaded folder's tree: the top folder (numbered when its name is taken) and every folder
  // below it, made at once so that its files can go straight into their folders.
  const treeBody = Body({
    parent_id: Id(),
    name: Text(NAME_TEXT),
    paths: Type.Array(Text(4096), { maxItems: MAX_TREE_FOLDERS }),
  });
  const folderTreeSchema = { body: treeBody, response: created(TreeReply) };
  app.post('/folder/tree', { schema: folderTreeSchema }, async (request, reply) => {
    const { user, body } = request;
    const made = await uploadFolderTree(ctx, user.id, body.parent_id, body.name, body.paths);
    return reply
      .status(201)
      .send({ ...itemRecord(made.top), folders: made.folders, message: texts.treeCreated });
  });

  itemChangeRoutes(app, 'Folder');
};

export default folderRoutes;
