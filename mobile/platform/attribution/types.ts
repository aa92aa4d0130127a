export interface Attribution {
  /** The advertising-attribution SDK's advertiser-tracking flag. */
  setAdvertiserTrackingEnabled(enabled: boolean): void;
}

export type AttributionSink = (enabled: boolean) => void;
