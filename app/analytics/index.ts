export { Analytics, createAnalytics, setupAttribution, unmountAttribution } from './Analytics';
export type { AnalyticsFacade, AnalyticsOptions, AnalyticsService } from './Analytics';
