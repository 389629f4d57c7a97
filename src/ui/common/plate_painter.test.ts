// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PlatePainter } from './plate_painter';
import { pictureGrid } from './picture_plates';

/**
 * The first two digits are the alpha, so this is an opaque 0a0b0d, and '#0a0b0d' below is the same
 * colour without them.
 */
const PAGE = 0xff0a0b0d;

describe(PlatePainter, () => {
  it('paints a plate once its root is known, follows the scroll and the picture, and lets go on removal', () => {
    const painter = new PlatePainter();
    // The glass has alpha 0x2e, 46 of 255, so about 18% white is laid over the colour shown
    // beneath and the pill must differ from the text plate.
    painter.configure({ background: PAGE, glass: 0x2effffff, tone: 0x808080 });
    const text = document.createElement('span');
    const pill = document.createElement('button');
    const releaseText = painter.register(text, 'text');
    painter.register(pill, 'glass');
    // Before the root arrives nothing can be measured.
    expect(text.style.backgroundColor).toBe('');

    // Setting the root repaints both plates registered before it, so neither has to register
    // again.
    painter.setRoot(document.createElement('div'));
    const atTop = text.style.backgroundColor;
    expect(atTop).not.toBe('');
    expect(pill.style.backgroundColor).not.toBe(atTop);
    expect(text.dataset['plate']).toBe('text');

    // With an overlay of 1 the picture is fully covered and just the page colour is left.
    painter.scrolled(0, 1);
    expect(text.style.backgroundColor).toBe('#0a0b0d');

    // A white picture read in: the plate is lighter than the grey tone's.
    painter.scrolled(0, 0);
    // Ten by ten white pixels of four bytes each. The painter uses a grid only while its
    // background equals the configured one, hence PAGE again; otherwise it would fall back to the
    // tone.
    painter.setGrid(pictureGrid(new Array(4 * 100).fill(255), 10, 10, 10, 100, PAGE));
    // Adds the red, green and blue of a '#rrggbb' text: '#0a0b0d' gives 10 + 11 + 13 = 34.
    const sum = (hex: string) =>
      [1, 3, 5].reduce((t, i) => t + parseInt(hex.slice(i, i + 2), 16), 0);
    expect(sum(text.style.backgroundColor)).toBeGreaterThan(sum(atTop));

    // Releasing clears both the colour and the `data-plate` mark.
    releaseText();
    expect(text.style.backgroundColor).toBe('');
    expect(text.dataset['plate']).toBeUndefined();
  });
});
