/** Where an update dialog may be shown: a screen that knows whether it is still open. */
export interface UpdateDialogPlace {
  readonly mounted: boolean;
}

/** Asks the fleet server for a newer build and offers it. */
export const AppUpdateChecker = {
  // The offer itself comes with the in-app update; until then the check asks nothing.
  async checkForUpdate(_place: UpdateDialogPlace): Promise<void> {},
};
