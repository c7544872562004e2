// Placeholder: replaced by the analytics facade.
export interface AnalyticsFacade {
  LoginEvent: 'login';
  RegisterEvent: 'register';
  RechargeEvent: 'recharge';
  PartitionCreateEvent: 'partitionCreate';
  ShareEvent: 'share';
  UploadEvent: 'upload';
  PartitionOpenEvent: 'partitionOpen';
  sendEvent(name: string, value?: unknown, extra?: Record<string, unknown>): void;
  setCurrentScreen(screenName: string): void;
}

export const Analytics: AnalyticsFacade = {
  LoginEvent: 'login',
  RegisterEvent: 'register',
  RechargeEvent: 'recharge',
  PartitionCreateEvent: 'partitionCreate',
  ShareEvent: 'share',
  UploadEvent: 'upload',
  PartitionOpenEvent: 'partitionOpen',
  sendEvent: () => undefined,
  setCurrentScreen: () => undefined,
};
