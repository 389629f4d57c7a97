import type { LogoService } from './LogoService';

/**
 * The logos of a screen's platforms: each platform looked up once while the screen lives,
 * however many holdings carry it and however often the screen asks.
 */
export class PlatformLogos {
  private readonly found = new Map<string, string | null>();
  private readonly asking = new Set<string>();

  constructor(private readonly logos: Pick<LogoService, 'findLogo'>) {}

  /** The logo found for `platform`; null while unknown or when there is none. */
  logoFor(platform: string): string | null {
    return this.found.get(platform) ?? null;
  }

  /** Every answer so far, by platform. */
  get known(): ReadonlyMap<string, string | null> {
    return this.found;
  }

  /**
   * Looks up, all at once, the platforms neither known nor being looked up; answers once they
   * have all answered whether any was looked up (so the screen announces a change).
   */
  async resolve(platforms: Iterable<string>): Promise<boolean> {
    const missing = [...new Set(platforms)].filter(
      (platform) => !this.found.has(platform) && !this.asking.has(platform),
    );
    if (missing.length === 0) return false;
    for (const platform of missing) this.asking.add(platform);
    await Promise.all(
      missing.map(async (platform) => {
        // Lookups never fail; should one, the platform keeps its icon all the same.
        const logo = await this.logos.findLogo(platform).catch(() => null);
        this.found.set(platform, logo);
        this.asking.delete(platform);
      }),
    );
    return true;
  }
}
