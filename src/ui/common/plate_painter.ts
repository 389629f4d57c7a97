import { dimmedWallpaper } from '../theme/app_theme';
import { composite } from '../theme/contrast';
import { argbToCss } from '../theme/tavlin_colors';
import { plateColour, underScrollLayer, type BlockRect, type PictureGrid } from './picture_plates';

/** A text's own plate, or a control's see-through glass laid on one (the search pill). */
export type PlateKind = 'text' | 'glass';

export interface PlateColours {
  readonly background: number;
  /** The see-through glass of the header's controls. */
  readonly glass: number;
  /** The wallpaper's mean colour, for plates before the picture is read. */
  readonly tone: number;
}

/**
 * Keeps every plate over home's picture in the colour the picture shows behind it: on its
 * arrival, on each scroll frame and once the picture has been read. Writes the colours straight
 * to the plates, so neither a scroll nor a new picture re-renders anything.
 */
export class PlatePainter {
  private readonly plates = new Map<HTMLElement, PlateKind>();
  private grid: PictureGrid | null = null;
  private shift = 0;
  private overlay = 0;
  private colours: PlateColours = { background: 0xff000000, glass: 0, tone: 0xff000000 };
  private root: HTMLElement | null = null;

  /** The element the picture block and the plates are measured from; plates wait for it. */
  setRoot(root: HTMLElement | null): void {
    this.root = root;
    this.repaint();
  }

  configure(colours: PlateColours): void {
    const changed =
      colours.background !== this.colours.background ||
      colours.glass !== this.colours.glass ||
      colours.tone !== this.colours.tone;
    this.colours = colours;
    if (changed) this.repaint();
  }

  /** Starts keeping `element`'s colour; the answer stops it. */
  register(element: HTMLElement, kind: PlateKind): () => void {
    this.plates.set(element, kind);
    element.dataset['plate'] = kind;
    this.paint([element]);
    return () => {
      this.plates.delete(element);
      delete element.dataset['plate'];
      element.style.backgroundColor = '';
    };
  }

  /** The picture read anew (none until it is, or where it cannot be). */
  setGrid(grid: PictureGrid | null): void {
    this.grid = grid;
    this.repaint();
  }

  /** Where the picture block stands on a scroll frame: `shift` px up, under `overlay`. */
  scrolled(shift: number, overlay: number): void {
    this.shift = shift;
    this.overlay = overlay;
    this.repaint();
  }

  private repaint(): void {
    this.paint([...this.plates.keys()]);
  }

  private paint(elements: readonly HTMLElement[]): void {
    const root = this.root;
    if (!root || elements.length === 0) return;
    const origin = root.getBoundingClientRect();
    // Every box is read before any colour is written, so one frame lays the page out once.
    const boxes = elements.map((element) => element.getBoundingClientRect());
    elements.forEach((element, i) => {
      const box = boxes[i]!;
      const shown = this.shownUnder({
        left: box.left - origin.left,
        right: box.right - origin.left,
        top: box.top - origin.top + this.shift,
        bottom: box.bottom - origin.top + this.shift,
      });
      const colour =
        this.plates.get(element) === 'glass' ? composite(this.colours.glass, shown) : shown;
      element.style.backgroundColor = argbToCss(colour);
    });
  }

  private shownUnder(rect: BlockRect): number {
    if (this.grid && this.grid.background === this.colours.background) {
      return plateColour(this.grid, rect, this.overlay);
    }
    const { background, tone } = this.colours;
    return underScrollLayer(background, this.overlay, dimmedWallpaper(background, tone));
  }
}
