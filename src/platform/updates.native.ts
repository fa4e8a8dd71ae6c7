/** Asks for a new version of the app's code and, when there is one, installs it at once. */
export const checkForAppUpdate = async (): Promise<void> => {
  if (__DEV__) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Updates = require('expo-updates') as typeof import('expo-updates');
  if (!Updates.isEnabled) return;
  try {
    const { isAvailable } = await Updates.checkForUpdateAsync();
    if (!isAvailable) return;
    await Updates.fetchUpdateAsync();
    await Updates.reloadAsync();
  } catch {
    // No update service reachable: the app runs the code it has.
  }
};
