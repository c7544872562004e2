import { notFound } from '../http/errors.ts';
import { Params, PathId } from '../http/schema.ts';
import type { RoutePlugin } from './types.ts';

/**
 * Hybrid (object-storage) partitions are not offered by this service yet. The
 * app loads this list beside the simple partitions and stores neither when
 * one of the two fails, so the list answers, empty.
 */
const hybridPartitionRoutes: RoutePlugin = async (app) => {
  app.get('/hybrid-partition', async () => []);
  app.get('/hybrid-partition/:id', { schema: { params: Params({ id: PathId() }) } }, async () => {
    throw notFound();
  });
};

export default hybridPartitionRoutes;
