export interface CrashReportSettings {
  /** Where and under which project reports are accepted; empty switches reporting off. */
  dsn: string;
}

export interface CrashReports {
  /** Starts reporting when an endpoint is configured; returns whether it did. */
  initCrashReports(settings?: CrashReportSettings): boolean;
}
