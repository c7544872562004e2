import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { currentUser } from '../http/auth.ts';
import { notFound } from '../http/errors.ts';

/**
 * Hybrid (object-storage) partitions are not offered by this service yet. The
 * app loads this list beside the simple partitions and stores neither when
 * one of the two fails, so the list answers, empty.
 */
export default async function hybridPartitionRoutes(
  app: FastifyInstance,
  _ctx: ServiceContext,
): Promise<void> {
  app.get('/hybrid-partition', async (request) => {
    currentUser(request);
    return [];
  });
  app.get('/hybrid-partition/:id', async (request) => {
    currentUser(request);
    throw notFound();
  });
}
