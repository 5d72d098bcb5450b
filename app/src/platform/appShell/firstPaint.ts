// The logo the page draws from its first byte (app/public/index.html), standing where SplashScreen
// draws its own, above the app until SplashScreen has painted.

/** The page's first-paint logo block. */
export const FIRST_PAINT_LOGO_ID = 'first-paint-logo';

export interface PaintTimeline {
  now(): number;
  getEntriesByName?(name: string, type?: string): ReadonlyArray<{ startTime: number }>;
}

export interface PageDocument {
  getElementById(id: string): { remove(): void } | null;
}

/**
 * How long the page's logo has been seen: since the page's first contentful paint (the logo is its
 * only content). 0 when the browser gives no paint timing, the logo was not painted yet, or it is
 * already gone (a later splash of the same page counts from its own start).
 */
export function firstPaintLogoShownFor(page: PageDocument, timeline: PaintTimeline): number {
  if (!page.getElementById(FIRST_PAINT_LOGO_ID)) return 0;
  const paint = timeline.getEntriesByName?.('first-contentful-paint', 'paint')[0];
  return paint ? Math.max(0, timeline.now() - paint.startTime) : 0;
}

/**
 * Removes the page's logo: at once, or after two frames, by which the app's logo beneath it has
 * been painted.
 */
export function dropFirstPaintLogo(page: PageDocument, afterFrame: boolean, nextFrame: (cb: () => void) => void) {
  const drop = () => page.getElementById(FIRST_PAINT_LOGO_ID)?.remove();
  if (afterFrame) nextFrame(() => nextFrame(drop));
  else drop();
}
