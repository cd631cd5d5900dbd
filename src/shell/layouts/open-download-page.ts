import { Linking } from 'react-native';

import { ANDROID_DOWNLOAD_PAGE } from '@/shell/app-update';
import { appAlert } from '@/ui/alert';
import { t } from '@/ui/text';

/** Opens the download page in the browser; a refusal is told in a notice. */
export async function openDownloadPage(): Promise<void> {
  try {
    await Linking.openURL(ANDROID_DOWNLOAD_PAGE);
  } catch {
    appAlert(t.profile.openFailed);
  }
}
