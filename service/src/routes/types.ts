import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';

/** A route module: registers the routes of one resource on the scope it is given. */
export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => Promise<void>;
