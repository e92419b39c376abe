/*
 * Worker thread that runs conversions for the pool. It builds one Converter, then reports ready,
 * and from then on answers each job with a done or failed message under the job's id.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { SampleRejected } from '../voices/ownVoice.ts';
import { NoSpeechError } from '../voices/speak.ts';
import { SpeechTooLongError } from '../voices/speechBudget.ts';

import { Converter } from './convert.ts';
import type { ConversionJob, ConversionOutput, ConverterSetup } from './jobs.ts';
import type { JobMessage, WorkerMessage } from './protocol.ts';

const port = parentPort;
if (!port) throw new Error('the conversion worker must run in a worker thread');
const post = (message: WorkerMessage<ConversionOutput>, transfer: ArrayBuffer[] = []) =>
  port.postMessage(message, transfer);

const setup = (workerData as { setup: ConverterSetup }).setup;

try {
  const converter = await Converter.create(setup);
  port.on('message', async ({ id, job }: JobMessage<ConversionJob>) => {
    try {
      const result = await converter.run(job);
      post({ type: 'done', id, result }, [result.m4a.buffer as ArrayBuffer]);
    } catch (error) {
      // These three come from the user's text or sample, so the thread is kept. Any other error
      // makes the pool replace it.
      const userFacing =
        error instanceof SampleRejected ||
        error instanceof NoSpeechError ||
        error instanceof SpeechTooLongError;
      post({ type: 'failed', id, message: (error as Error).message, userFacing });
    }
  });
  // The pool sends no job before this message, so it comes after the listener is in place.
  post({ type: 'ready' });
} catch (error) {
  post({ type: 'init-failed', message: (error as Error).message });
}
