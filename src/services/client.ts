import { downloadOffThread } from '../platform/programmeDownload';
import { createBackofficeClient } from './backoffice';
import { settings } from './settings';

/** The app's back office, as its settings name it. */
export const backoffice = createBackofficeClient({
  baseUrl: settings.backofficeUrl,
  serviceUser: settings.serviceUser,
  servicePassword: settings.servicePassword,
  congressId: settings.congressId,
  limits: { replyBytes: settings.replyLimitMegabytes * 1_000_000 },
  offThread: downloadOffThread,
});
