import { Linking } from 'react-native';

/** Hands a URL to the app of the phone that takes it. */
export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

// react-native-web opens every URL in a new tab: a mailto URL would leave a blank one behind.
// Handed to this window, the browser gives it to the mail app and the page stays.
export const urlOpener: UrlOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    window.open(url, '_self');
  },
};
