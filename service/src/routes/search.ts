import { texts } from '../explorer/texts.ts';
import { pagingQuery, readPaging } from '../http/paging.ts';
import { Body, Query, Text, Type } from '../http/schema.ts';
import { searchItems } from '../search/search.ts';
import { ok, Paged, Reply } from '../http/reply-schema.ts';
import { itemFields, ParentsReply } from './reply-records.ts';
import type { RoutePlugin } from './types.ts';

const searchBody = Body({
  name: Text(255, { message: texts.searchTooLong }),
});

/** A found item, with its partition's name and the folders above it. */
const searchReply = Paged(
  Reply({
    ...itemFields,
    partition_name: Type.String(),
    parents: ParentsReply,
  }),
);

const searchRoutes: RoutePlugin = async (app) => {
  const { db } = app.ctx;

  // Files and folders by name across the caller's own partitions; the trash is left out.
  app.post(
    '/search',
    {
      schema: {
        body: searchBody,
        querystring: Query(pagingQuery),
        response: ok(searchReply),
      },
    },
    async (request) =>
      searchItems(db, request.user.id, request.body.name, readPaging(request.query)),
  );
};

export default searchRoutes;
