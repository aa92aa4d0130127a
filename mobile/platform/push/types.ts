/** This phone's token for the app's push service, and which phone system it came from. */
export interface PushToken {
  token: string;
  platform: 'ios' | 'android';
}

export interface Push {
  /** Installs the foreground and opened handlers; once per process. */
  initPush(): void;
  /** Asks to show notifications; resolves with the user's answer. */
  requestPushPermission(): Promise<boolean>;
  /**
   * The push service's identifier of this device, or a stable identifier of this
   * installation where the push service gives none (no permission, no push service).
   */
  getDeviceIdentifier(): Promise<string>;
  /** The push service's token for this app, or null (no permission, no push service, the web). */
  getPushToken(): Promise<PushToken | null>;
  /** Calls back with the new token whenever the push service replaces it; returns the unsubscribe. */
  onPushTokenChange(listener: (token: PushToken) => void): () => void;
}
