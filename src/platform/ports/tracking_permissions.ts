/** What the driver granted of the steps after location; a refusal is `false`. */
export interface BackgroundTrackingGrants {
  readonly notifications: boolean;
  readonly backgroundLocation: boolean;
  readonly batteryExemption: boolean;
}

/**
 * The permissions that tracking with the screen off needs beyond location, where the platform
 * has them (Android): notifications, background location, the battery optimisation exemption.
 */
export interface BackgroundTrackingPermissions {
  /**
   * Asks for each in that order; background location only when location is granted, after
   * `explainBackgroundLocation` has resolved. Never rejects: a failed step counts as refused.
   */
  request(
    locationGranted: boolean,
    explainBackgroundLocation: () => Promise<void>,
  ): Promise<BackgroundTrackingGrants>;
  /**
   * Opens the app's own page of the system settings, where a permission refused for good is
   * granted; resolves once it is shown. The return to the app reads the permissions again.
   */
  openAppSettings(): Promise<void>;
}
