import {
  DeviceEventEmitter,
  type EmitterSubscription,
  NativeEventEmitter,
  NativeModules,
} from 'react-native';

import { asFileUri } from '../lib/fileLocation';
import { log } from '../lib/log';
import { onIOS } from '../platform/capabilities';
import { mergeVideoWithVoice } from '../platform/videoMerge';
import type { MergeOptions } from '../platform/videoMerge/types';

import { createOrvikOverRecognizer } from './orvikOverRecognizer';
import {
  type OrvikEventName,
  OrvikEvents,
  type OrvikListener,
  type OrvikOperation,
  type OrvikService,
  type OrvikSubscription,
  type VideoOutRecord,
} from './orvikTypes';

type NativeOrvik = Partial<Record<OrvikOperation, (...args: unknown[]) => unknown>> & {
  addListener?: (eventType: string) => void;
  removeListeners?: (count: number) => void;
};

interface Bridge {
  module: NativeOrvik;
  events: NativeEventEmitter;
}

/**
 * A build without the native module: the app's speech recognizer listens in its place, in the
 * protocol of the platform, and the app's own remux lays the voice over the video.
 */
function overRecognizer(): OrvikService {
  return createOrvikOverRecognizer({
    protocol: onIOS() ? 'ios' : 'android',
    mergeVideoAudio: mergeVideoWithVoice,
  });
}

// Looked up at first use, once: the build either holds the module or never will.
let bridge: Bridge | null | undefined;
let standIn: OrvikService | undefined;

function connect(): Bridge | null {
  if (bridge === undefined) {
    const module = NativeModules.Orvik as NativeOrvik | null | undefined;
    if (module) {
      bridge = {
        module,
        events: new NativeEventEmitter(
          module as ConstructorParameters<typeof NativeEventEmitter>[0],
        ),
      };
    } else {
      log.warn('Orvik: this build has no native voice service; the speech recognizer listens');
      bridge = null;
      standIn = overRecognizer();
    }
  }
  return bridge;
}

/** The service that answers a call: the native module, or the recognizer in its place. */
function answering(): { bridge: Bridge } | { service: OrvikService } {
  const connected = connect();
  return connected ? { bridge: connected } : { service: standIn! };
}

// An operation that this platform's module lacks completes as one that did nothing. Arguments
// pass on exactly as given, as native methods check how many they get.
async function call(operation: OrvikOperation, args: unknown[]): Promise<unknown> {
  const target = answering();
  if ('service' in target) {
    return (target.service[operation] as (...given: unknown[]) => Promise<unknown>)(...args);
  }
  const { module } = target.bridge;
  const method = module[operation];
  if (!method) return undefined;
  return method.apply(module, args);
}

/** A call whose answer the app does not read. */
async function run(operation: OrvikOperation, args: unknown[]): Promise<void> {
  await call(operation, args);
}

export const Orvik = {
  setEventPrefix: (...args) => run('setEventPrefix', args),
  enableEvents: (...args) => run('enableEvents', args),
  startSpeechRecognition: (...args) => run('startSpeechRecognition', args),
  finishRecognition: () => run('finishRecognition', []),
  stopSpeechRecognition: () => run('stopSpeechRecognition', []),
  unmute: () => run('unmute', []),
  // The merged video's location, where the merge answers with one. A module that merges is
  // handed the two paths alone; otherwise the app's own merge answers, as the native one would,
  // also telling iOS's listeners by their event.
  mergeVideoAudio: async (videoPath: string, audioPath: string, options?: MergeOptions) => {
    const target = answering();
    let merged: unknown;
    if ('service' in target) {
      merged = await target.service.mergeVideoAudio(videoPath, audioPath, options);
    } else if (target.bridge.module.mergeVideoAudio) {
      merged = await call('mergeVideoAudio', [videoPath, audioPath]);
    } else {
      merged = asFileUri(await mergeVideoWithVoice(videoPath, audioPath, options));
      if (onIOS()) {
        const record: VideoOutRecord = { VideoOutURL: merged as string };
        setTimeout(() => DeviceEventEmitter.emit(OrvikEvents.iOSVideoOut, record), 0);
      }
    }
    return typeof merged === 'string' && merged !== '' ? asFileUri(merged) : undefined;
  },
  addListener<E extends OrvikEventName>(event: E, listener: OrvikListener<E>): OrvikSubscription {
    const target = answering();
    if ('service' in target) return target.service.addListener(event, listener);
    const subscription: EmitterSubscription = target.bridge.events.addListener(
      event,
      listener as (data: unknown) => void,
    );
    return subscription;
  },
} satisfies OrvikService;
