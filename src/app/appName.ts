/** The name the app is registered and displayed under. */
export const appName = 'Korvo2019';
