/** Event parameters are short texts. */
export type AnalyticsParams = Record<string, string>;

/** One call as it reached the analytics module; screen views, logins and sign-ups use the standard names. */
export interface AnalyticsCall {
  name: string;
  params: AnalyticsParams;
}

/** Where calls are delivered: an analytics SDK where one is available. */
export type AnalyticsSink = (call: AnalyticsCall) => void | Promise<void>;

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(params: { screen_name: string; screen_class: string }): Promise<void>;
  logLogin(params: { method: string }): Promise<void>;
  logSignUp(params: { method: string }): Promise<void>;
}
