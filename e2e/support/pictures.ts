// Pictures as the browser shows them: which address a shown picture came from, once loaded,
// and the addresses a media record may be shown from.
import type { Locator } from 'playwright-core';

type MediaAddresses = { url?: string | null; sizes?: Record<string, { url?: string | null } | null | undefined> | null };

/** The record's own address and those of its sizes; nothing for an id or nothing. */
export function addressesOf(media: MediaAddresses | number | null | undefined): string[] {
  if (!media || typeof media !== 'object') return [];
  const sized = Object.values(media.sizes ?? {}).map((size) => size?.url);
  return [media.url, ...sized].filter((url): url is string => typeof url === 'string');
}

/** The path of the picture in `where` (or `where` itself, a card's cover in a browser), once the browser has loaded it. */
export async function loadedPicture(where: Locator): Promise<string> {
  const image = where.locator('xpath=descendant-or-self::img').first();
  await image.waitFor();
  await image.evaluate((node: HTMLImageElement) =>
    node.complete && node.naturalWidth > 0
      ? undefined
      : new Promise((resolve, reject) => {
          node.addEventListener('load', resolve, { once: true });
          node.addEventListener('error', reject, { once: true });
        }),
  );
  return new URL(await image.evaluate((node: HTMLImageElement) => node.currentSrc)).pathname;
}
