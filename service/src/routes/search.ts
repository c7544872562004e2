import { texts } from '../explorer/texts.ts';
import { pagingQuery, readPaging } from '../http/paging.ts';
import { Body, Query, Text, Type } from '../http/schema.ts';
import { searchItems } from '../search/search.ts';
import type { RoutePlugin } from './types.ts';

const searchBody = Body({
  name: Text(255, { message: texts.searchTooLong }),
});

const folderLink = Type.Object({ id: Type.Integer(), name: Type.String() });
const nullableText = Type.Union([Type.String(), Type.Null()]);

const resultRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  type: Type.String(),
  size: Type.Number(),
  contentType: Type.String(),
  folder_id: Type.Union([Type.Integer(), Type.Null()]),
  partition_id: Type.Integer(),
  partition_name: Type.String(),
  parents: Type.Array(folderLink),
  created_at: Type.String(),
  updated_at: Type.String(),
  trashed_at: nullableText,
  metadata: Type.Optional(Type.Object({}, { additionalProperties: true })),
});

const searchReply = Type.Object({
  data: Type.Array(resultRecord),
  pagination: Type.Object({
    total: Type.Integer(),
    current: Type.Integer(),
    per_page: Type.Integer(),
    last_page: Type.Integer(),
  }),
});

const searchRoutes: RoutePlugin = async (app) => {
  const { db } = app.ctx;

  // Files and folders by name across the caller's own partitions; the trash is left out.
  app.post(
    '/search',
    {
      schema: {
        body: searchBody,
        querystring: Query(pagingQuery),
        response: { 200: searchReply },
      },
    },
    async (request) =>
      searchItems(db, request.user.id, request.body.name, readPaging(request.query)),
  );
};

export default searchRoutes;
