import { ownedFolderChain } from '../data/folder-chains.ts';
import type { ItemRow } from '../data/items.ts';
import { ownedItem } from '../explorer/access.ts';
import { createFolder, deleteItemForever, patchItem } from '../explorer/item-changes.ts';
import { MAX_BROWSE_IDS } from '../explorer/limits.ts';
import { browseReply, chooseEncoding } from '../explorer/browse-reply.ts';
import { folderRecordJson, folderRecordParts, itemRecord } from '../explorer/records.ts';
import { texts } from '../explorer/texts.ts';
import { MAX_TREE_FOLDERS, uploadFolderTree } from '../explorer/folder-tree.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { parseId } from '../http/ids.ts';
import { Body, Id, Params, Text, Type } from '../http/schema.ts';
import { itemChangeBody, itemDeleteSchema, itemParams, NAME_TEXT } from './item-schemas.ts';
import { created, Encoded, ok, Reply, Str } from '../http/reply-schema.ts';
import { FolderReply, itemFields, ItemWithMessage } from './reply-records.ts';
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

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');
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

  /** The chain down to a folder the user can open (theirs, not in the trash, not being removed). */
  const visibleFolderChain = (userId: number, raw: unknown): ItemRow[] => {
    const chain = ownedFolderChain(db, userId, parseId(raw));
    if (!chain || chain.some((r) => r.trashed_at !== null || r.removing === 1)) throw notFound();
    return chain;
  };

  const visibleFolder = (userId: number, raw: unknown): ItemRow => {
    const chain = visibleFolderChain(userId, raw);
    return chain[chain.length - 1] as ItemRow;
  };

  const browse = (userId: number, ids: string): ItemRow[] => {
    const wanted = ids.split(',').filter((s) => s.trim() !== '');
    if (wanted.length > MAX_BROWSE_IDS) throw badRequest(texts.tooManyIds);
    // Every id is checked before anything is read, so one unknown id answers 404 alone.
    return [...new Set(wanted.map((s) => s.trim().toLowerCase()))].map((s) =>
      visibleFolder(userId, s),
    );
  };

  const browseJson = (folders: ItemRow[]): Buffer => {
    const parts: Buffer[] = [OPEN];
    folders.forEach((f, i) => parts.push(...(i > 0 ? [COMMA] : []), folderRecordJson(db, f)));
    parts.push(CLOSE);
    return Buffer.concat(parts);
  };

  app.get('/folder/browse/', { schema: { response: ok(BrowseReply) } }, async (request, reply) =>
    reply.type(JSON_TYPE).send(browseJson(browse(request.user.id, ''))),
  );
  const folderBrowseSchema = { params: browseParams, response: ok(BrowseReply) };
  app.get('/folder/browse/:ids', { schema: folderBrowseSchema }, async (request, reply) => {
    const { ids } = request.params;
    const single = ids.trim().toLowerCase();
    if (single === '' || ids.includes(','))
      return reply.type(JSON_TYPE).send(browseJson(browse(request.user.id, ids)));
    // One folder, the explorer's case: a large one is answered from its kept, encoded reply.
    const chain = visibleFolderChain(request.user.id, single);
    const only = chain[chain.length - 1] as ItemRow;
    const { head, children } = folderRecordParts(db, only, chain);
    const wanted = chooseEncoding(request.headers['accept-encoding']);
    const { body, encoding } = await browseReply(db, only.id, head, children, wanted);
    reply.type(JSON_TYPE).header('Vary', 'Accept-Encoding');
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.send(body);
  });

  const folderSchema = { params: itemParams, response: ok(Encoded(FolderReply)) };
  app.get('/folder/:id', { schema: folderSchema }, async (request, reply) => {
    const folder = visibleFolder(request.user.id, request.params.id);
    return reply.type(JSON_TYPE).send(folderRecordJson(db, folder));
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

  const changeSchema = { params: itemParams, body: itemChangeBody, response: ok(ItemWithMessage) };
  app.patch('/folder/:id', { schema: changeSchema }, async (request) => {
    const { user } = request;
    const folder = ownedItem(db, user.id, request.params.id, 'Folder');
    return patchItem(ctx, user.id, folder, request.body);
  });

  app.delete('/folder/:id', { schema: itemDeleteSchema }, async (request) => {
    await deleteItemForever(ctx, request.user.id, request.params.id, 'Folder');
    return { message: texts.deleted };
  });
};

export default folderRoutes;
