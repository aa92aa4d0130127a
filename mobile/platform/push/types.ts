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
}
