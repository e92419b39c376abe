import { type EmitterSubscription, NativeEventEmitter, NativeModules } from 'react-native';

import { log } from '../lib/log';
import type {
  OrvikEventName,
  OrvikListener,
  OrvikOperation,
  OrvikService,
  OrvikSubscription,
} from './orvikTypes';

type NativeOrvik = Partial<Record<OrvikOperation, (...args: unknown[]) => unknown>> & {
  addListener?: (eventType: string) => void;
  removeListeners?: (count: number) => void;
};

interface Bridge {
  module: NativeOrvik;
  events: NativeEventEmitter;
}

// Looked up at first use, once: the build either holds the module or never will.
let bridge: Bridge | null | undefined;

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
      log.warn('Orvik: this build has no native voice service; nothing will be heard or merged');
      bridge = null;
    }
  }
  return bridge;
}

// Without the module, or without one of its operations, a call completes as one that heard
// nothing. Arguments pass on exactly as given, as native methods check how many they get.
async function call(operation: OrvikOperation, args: unknown[]): Promise<void> {
  const module = connect()?.module;
  const method = module?.[operation];
  if (!method) return;
  await method.apply(module, args);
}

const silent: OrvikSubscription = { remove() {} };

export const Orvik = {
  setEventPrefix: (...args) => call('setEventPrefix', args),
  enableEvents: (...args) => call('enableEvents', args),
  startSpeechRecognition: (...args) => call('startSpeechRecognition', args),
  finishRecognition: () => call('finishRecognition', []),
  stopSpeechRecognition: () => call('stopSpeechRecognition', []),
  unmute: () => call('unmute', []),
  // The native side's answer is not read: its merged video stays where the recording was.
  mergeVideoAudio: async (...args) => {
    await call('mergeVideoAudio', args);
    return undefined;
  },
  addListener<E extends OrvikEventName>(event: E, listener: OrvikListener<E>): OrvikSubscription {
    const events = connect()?.events;
    if (!events) return silent;
    const subscription: EmitterSubscription = events.addListener(
      event,
      listener as (data: unknown) => void,
    );
    return subscription;
  },
} satisfies OrvikService;
