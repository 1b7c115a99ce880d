/*
 * Renders an outline icon and a solid one side by side, then reads the SVG elements that came out,
 * covering both the labelled and the decorative form.
 */
import { render } from '@testing-library/react';
import { alertCircleOutline, play } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { InlineIcon } from './InlineIcon';

describe('InlineIcon', () => {
  it('draws the icon set’s shapes in the page: outlines stroked, solids filled, in the colour given', () => {
    const { container } = render(
      <>
        <InlineIcon icon={alertCircleOutline} color="red" label="Cannot be read" />
        <InlineIcon icon={play} color="blue" />
      </>,
    );
    const [outline, solid] = [...container.querySelectorAll('svg')];
    expect(outline.getAttribute('aria-label')).toBe('Cannot be read');
    expect(outline.getAttribute('viewBox')).toBe('0 0 512 512');
    // The first two paths carry the stroke classes of the icon set; the third has neither
    // attribute, so it takes the fill of the svg element around it.
    expect(
      [...outline.querySelectorAll('path')].map((p) => [
        p.getAttribute('fill'),
        p.getAttribute('stroke-width'),
      ]),
    ).toEqual([
      ['none', '32'],
      ['none', '32'],
      [null, null],
    ]);
    expect(outline.style.color).toBe('red');
    expect(solid.getAttribute('aria-hidden')).toBe('true');
    expect(solid.querySelectorAll('path')).toHaveLength(1);
    // Matching the start of the path data shows that the shape came from the icon's own picture.
    expect(solid.querySelector('path')?.getAttribute('d')).toMatch(/^M133 440/);
  });
});
