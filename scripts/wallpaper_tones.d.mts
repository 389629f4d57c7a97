/*
 * Types the wallpaper script's exports; measureTone resolves to a colour packed as 0xRRGGBB.
 */
import type { Page } from '@playwright/test';
export declare function wallpapers(): { id: string; assetPath: string }[];
export declare function wallpaperDataUrl(assetPath: string): string;
export declare function measureTone(page: Page, dataUrl: string): Promise<number>;
