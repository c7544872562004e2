/** The app as the platform registers it. */
export const appDescriptor = Object.freeze({ name: 'Kestrovia', displayName: 'Kestrovia' });
