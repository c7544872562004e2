import { dashboardOf } from '../explorer/dashboard.ts';

import type { RoutePlugin } from './types.ts';

const dashboardRoutes: RoutePlugin = async (app) => {
  const { ctx } = app;
  app.get('/dashboard', async (request) => dashboardOf(ctx, request.user.id));
};

export default dashboardRoutes;
