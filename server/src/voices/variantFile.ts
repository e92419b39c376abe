import type { CustomVariant } from './voiceDescription.ts';

// espeak's formant table has nine entries; scaling all of them moves the whole vocal tract.
const FORMANTS = 9;

/** The text of an espeak variant file for a generated voice. */
export function variantFileText(name: string, variant: CustomVariant): string {
  const percent = Math.round(variant.formantScale * 100);
  const [low, high] = variant.pitchHz.map(Math.round);
  const lines = [`name ${name}`, `gender ${variant.gender ?? 'male'}`, `pitch ${low} ${high}`];
  for (let i = 0; i < FORMANTS; i++) lines.push(`formant ${i} ${percent} 100 100`);
  if (variant.breath) lines.push(`breath ${Array(8).fill(Math.round(variant.breath)).join(' ')}`);
  if (variant.roughness !== undefined) lines.push(`roughness ${Math.round(variant.roughness)}`);
  if (variant.flutter !== undefined) lines.push(`flutter ${Math.round(variant.flutter)}`);
  return `${lines.join('\n')}\n`;
}
