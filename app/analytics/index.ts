export {
  Analytics,
  createAnalytics,
  eventNames,
  setupAttribution,
  unmountAttribution,
} from './Analytics';
export type { AnalyticsFacade, AnalyticsOptions, AnalyticsService } from './Analytics';
