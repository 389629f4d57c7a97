import { describe, expect, it } from 'vitest';
import { screenClassOf } from './screen_class';

describe(screenClassOf, () => {
  it.each([
    [390, 844, 'phone'],
    [844, 390, 'phone'],
    [599, 1200, 'phone'],
    [600, 960, 'tablet'],
    // A tablet in landscape with a short side of 800 keeps the one-column layout.
    [1280, 800, 'tablet'],
    [949, 1400, 'tablet'],
    [950, 1400, 'desktop'],
    [1280, 1000, 'desktop'],
  ])('%d × %d is a %s', (width, height, screenClass) => {
    expect(screenClassOf(width, height)).toBe(screenClass);
  });
});
