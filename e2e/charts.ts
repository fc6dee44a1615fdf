import { expect, type Page } from '@playwright/test';

/**
 * A chart is drawn when its marks (the dots of a line, the bars) are there and each lies (by its centre) inside the drawing it
 * belongs to. A path's box says nothing: a flat line has no height, whatever the hour.
 */
export async function expectChartDrawn(page: Page, markTestId: string): Promise<void> {
  const misplaced = () =>
    page.getByTestId(markTestId).evaluateAll((elements) => {
      if (elements.length === 0) return ['no marks'];
      return elements.flatMap((el, i) => {
        const svg = (el as SVGGraphicsElement).ownerSVGElement;
        if (!svg) return [`mark ${i} outside any drawing`];
        const plot = svg.getBoundingClientRect();
        const mark = el.getBoundingClientRect();
        // The mark's centre: a dot on the base line may spill its radius past the edge and still be drawn.
        const x = mark.left + mark.width / 2;
        const y = mark.top + mark.height / 2;
        const inside = x >= plot.left - 1 && x <= plot.right + 1 && y >= plot.top - 1 && y <= plot.bottom + 1;
        return inside ? [] : [`mark ${i} at ${Math.round(x)},${Math.round(y)} outside the chart at ${Math.round(plot.left)},${Math.round(plot.top)} ${Math.round(plot.width)}x${Math.round(plot.height)}`];
      });
    });
  await expect.poll(misplaced).toEqual([]);
}
