import type { ShareRequest } from '../platform/share/types';
import type { VoiceModel } from '../state/types';

const SHARE_TITLE = 'Sharing ';

/** A file name after the filter: "Tin Man_Two" is "Tin_Man_Two". */
export const fileStemOf = (model: Pick<VoiceModel, 'name'> | undefined) =>
  (model?.name ?? 'voice').trim().replace(/[\s/\\:*?"<>|]+/g, '_') || 'voice';

/** What the share sheet is given for a result: the voice alone or the voiced video. */
export function resultShareRequest(
  location: string,
  kind: ShareRequest['kind'],
  model: Pick<VoiceModel, 'name'> | undefined,
): ShareRequest {
  return {
    location,
    kind,
    title: SHARE_TITLE,
    subject: SHARE_TITLE,
    message: kind === 'video' ? 'Share Video' : 'Share Audio',
    fileStem: fileStemOf(model),
  };
}
