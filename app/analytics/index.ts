export { Analytics } from './Analytics';
export type { AnalyticsFacade } from './Analytics';
