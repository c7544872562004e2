/** The platform the app runs on, as reports name it. */
export const platformName = (): 'android' | 'ios' | 'web' => 'web';
