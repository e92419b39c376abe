import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface Finding {
  state: string;
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * The serious and critical findings of axe on the page as it stands. Colour contrast is
 * reported apart: the app's colours are fixed by its design, and the closing note lists them.
 */
export async function axeFindings(
  page: Page,
  state: string,
): Promise<{
  blocking: Finding[];
  contrast: Finding[];
}> {
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      state,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => {
        // Contrast findings carry their colours, which is what the design would change.
        const colours = node.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        return colours?.fgColor
          ? `${colours.fgColor} on ${colours.bgColor} (${colours.contrastRatio}:1)`
          : `${node.target.join(' ')} ${node.html.slice(0, 160)}`;
      }),
    }));
  return {
    blocking: serious.filter((finding) => finding.rule !== 'color-contrast'),
    contrast: serious.filter((finding) => finding.rule === 'color-contrast'),
  };
}
