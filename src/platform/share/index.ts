import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { log } from '../../lib/log';
import { copyForSharing } from '../files';

import type { ShareAdapter, ShareRequest } from './types';

const mimeTypes = { audio: 'audio/mp4', video: 'video/mp4' } as const;

/**
 * The voiced video goes as a copy named after the filter ("Tin_Man_Two.mp4"), not under the
 * merge's working name; a copy that cannot be made leaves the share to the file itself.
 */
async function namedLocation(request: ShareRequest): Promise<string> {
  if (request.kind !== 'video') return request.location;
  try {
    return await copyForSharing(request.location, `${request.fileStem}.mp4`);
  } catch (error) {
    log.warn('share copy', error);
    return request.location;
  }
}

/**
 * iOS: the result's URI and the message as two items of the system sheet. Android: the file
 * itself, which the system hands to the app the user picks.
 */
async function shareResult(request: ShareRequest): Promise<void> {
  const location = await namedLocation(request);
  if (Platform.OS === 'ios') {
    await Share.share(
      { url: location, message: request.message, title: request.title },
      { subject: request.subject },
    );
    return;
  }
  await Sharing.shareAsync(location, {
    dialogTitle: request.title,
    mimeType: mimeTypes[request.kind],
  });
}

shareResult satisfies ShareAdapter['shareResult'];
export { shareResult };
