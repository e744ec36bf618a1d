/** The home screen's tabs in the order the navigation bar shows them. */
export const homeTabs = ['home', 'timers', 'journey', 'status'] as const;

export type HomeTabName = (typeof homeTabs)[number];
