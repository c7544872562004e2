import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/**
 * A route module: a fastify plugin registering the routes of one resource, with the types of
 * its schemas inferred (TypeBox). The context is `app.ctx`; in the signed-in scope the user is
 * `request.user`.
 */
export type RoutePlugin = FastifyPluginAsyncTypebox;
