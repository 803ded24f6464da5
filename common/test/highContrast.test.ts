import { HighContrastCells } from '../src/highContrast';

/** WCAG 2 relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('high-contrast cells', () => {
  test('the contrast sum is right for known pairs', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });

  test.each(Object.entries(HighContrastCells))(
    '%s letters stand at least 4.5:1 on their box',
    (_, colours) => {
      expect(contrast(colours.letter, colours.background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  // Lightness survives every colour-vision deficiency, so right and wrong stay apart without hue.
  test('right and wrong differ in lightness by at least 2:1', () => {
    expect(
      contrast(HighContrastCells.right.background, HighContrastCells.wrong.background),
    ).toBeGreaterThanOrEqual(2);
  });
});
