import { copyFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { uniqueSampleName } from '../../lib/sampleName';

import type { SamplesAdapter } from './types';

/** Stands in for the device's document folder, where kept samples live. */
export const documentFolder = join(tmpdir(), `tamberlo-test-documents-${process.pid}`);

export const samplesControl = {
  /** When set, keeping a sample fails with it. */
  failure: null as Error | null,
  /** Every location handed out, oldest first. */
  kept: [] as string[],
};

export async function keepSample(takeLocation: string): Promise<string> {
  if (samplesControl.failure) throw samplesControl.failure;
  mkdirSync(documentFolder, { recursive: true });
  const location = join(documentFolder, uniqueSampleName());
  copyFileSync(takeLocation, location);
  samplesControl.kept.push(location);
  return location;
}

export function resetSamples(): void {
  samplesControl.failure = null;
  samplesControl.kept.length = 0;
}

keepSample satisfies SamplesAdapter['keepSample'];
