/** A wallpaper the owner can choose; its id is what the settings document stores. */
export class BackgroundTheme {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Relative to the app's public root; empty for "none". */
    readonly assetPath: string,
  ) {
    Object.freeze(this);
  }

  /** Vector wallpapers are drawn as SVG, the others decoded as raster images. */
  get isVector(): boolean {
    return this.assetPath.toLowerCase().endsWith('.svg');
  }
}

const none = new BackgroundTheme('none', 'None', '');

const all: readonly BackgroundTheme[] = Object.freeze([
  none,
  new BackgroundTheme('moonlit_stag', 'Moonlit Stag', 'assets/backgrounds/moonlit_stag.jpg'),
  new BackgroundTheme('forest', 'Forest', 'assets/backgrounds/forest.jpg'),
  new BackgroundTheme(
    'foggy_mountains',
    'Foggy Mountains',
    'assets/backgrounds/foggy_mountains.jpg',
  ),
  new BackgroundTheme('foggy', 'Foggy', 'assets/backgrounds/foggy.jpg'),
  // Some ids use underscores where their file names use hyphens; both are stored as they are.
  new BackgroundTheme(
    'water_mountains',
    'Water Mountains',
    'assets/backgrounds/water-mountains.jpg',
  ),
  new BackgroundTheme('boat_water', 'Boat Water', 'assets/backgrounds/boat_water.jpg'),
  new BackgroundTheme('japan', 'Japan', 'assets/backgrounds/japan.jpg'),
  new BackgroundTheme('colourful', 'Colourful', 'assets/backgrounds/colourful.jpg'),
  new BackgroundTheme('starry_night', 'Starry Night', 'assets/backgrounds/starry_night.jpg'),
  new BackgroundTheme('dark_dusk', 'Dark Dusk', 'assets/backgrounds/dark_dusk.jpg'),
  new BackgroundTheme('misty_sunset', 'Misty Sunset', 'assets/backgrounds/misty_sunset.jpg'),
  new BackgroundTheme('violet_hills', 'Violet Hills', 'assets/backgrounds/violet_hills.jpg'),
  new BackgroundTheme('pastel_sunrise', 'Pastel Sunrise', 'assets/backgrounds/pastel_sunrise.jpg'),
  new BackgroundTheme(
    'midnight_indigo',
    'Midnight Indigo',
    'assets/backgrounds/midnight-indigo.svg',
  ),
  new BackgroundTheme('teal_twilight', 'Teal Twilight', 'assets/backgrounds/teal-twilight.svg'),
  new BackgroundTheme('amber_dawn', 'Amber Dawn', 'assets/backgrounds/amber-dawn.svg'),
  new BackgroundTheme('coral_glow', 'Coral Glow', 'assets/backgrounds/coral-glow.svg'),
  new BackgroundTheme('rose_horizon', 'Rose Horizon', 'assets/backgrounds/rose-horizon.svg'),
  new BackgroundTheme('desert_glow', 'Desert Glow', 'assets/backgrounds/desert-glow.svg'),
  new BackgroundTheme('autumn_ridge', 'Autumn Ridge', 'assets/backgrounds/autumn-ridge.svg'),
  new BackgroundTheme('forest_mist', 'Forest Mist', 'assets/backgrounds/forest-mist.svg'),
  new BackgroundTheme('sage_hollow', 'Sage Hollow', 'assets/backgrounds/sage-hollow.svg'),
  new BackgroundTheme('sea_horizon', 'Sea Horizon', 'assets/backgrounds/sea-horizon.svg'),
  new BackgroundTheme('granite_peaks', 'Granite Peaks', 'assets/backgrounds/granite-peaks.svg'),
  new BackgroundTheme('snowfall_peaks', 'Snowfall Peaks', 'assets/backgrounds/snowfall-peaks.svg'),
]);

/** The fixed wallpapers, in the order the profile offers them. */
export const BackgroundThemes = Object.freeze({
  /** The default: no wallpaper. */
  none,
  all,
  /** The entry whose id matches exactly (case-sensitive); any other id means "none". */
  byId(id: string): BackgroundTheme {
    return all.find((theme) => theme.id === id) ?? none;
  },
});
