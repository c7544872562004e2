import { texts } from '../explorer/texts.ts';
import { emptyUserTrash, trashListing } from '../explorer/trash.ts';

import type { RoutePlugin } from './types.ts';

const trashRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;

  app.get('/trash', async (request) => ({ children: trashListing(ctx, request.user.id) }));

  app.post('/trash/empty', async (request) => {
    await emptyUserTrash(ctx, request.user.id);
    return { message: texts.trashEmptied };
  });
};

export default trashRoutes;
