import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type { ShareAdapter, ShareRequest } from './types';

const mimeTypes = { audio: 'audio/mp4', video: 'video/mp4' } as const;

/**
 * iOS: the result's URI and the message as two items of the system sheet. Android: the file
 * itself, which the system hands to the app the user picks.
 */
async function shareResult(request: ShareRequest): Promise<void> {
  if (Platform.OS === 'ios') {
    await Share.share(
      { url: request.location, message: request.message, title: request.title },
      { subject: request.subject },
    );
    return;
  }
  await Sharing.shareAsync(request.location, {
    dialogTitle: request.title,
    mimeType: mimeTypes[request.kind],
  });
}

shareResult satisfies ShareAdapter['shareResult'];
export { shareResult };
