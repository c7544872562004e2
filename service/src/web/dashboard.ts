import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';

/** Stand-in pages of the service's web panel, under `/dashboard`. */
export default async function (_app: FastifyInstance, _ctx: ServiceContext): Promise<void> {}
