/** Over-the-air updates of the app's code: nothing to do on web, where every load is fresh. */
export const checkForAppUpdate = async (): Promise<void> => undefined;
