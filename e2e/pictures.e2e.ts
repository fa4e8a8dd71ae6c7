import { artifact, openApp, phoneViewport, setUpHarness } from './harness';

// Pictures as fine as the screen: each one drawn from a file with at least as many pixels as
// the screen gives it.

interface Drawn {
  url: string;
  /** Screen pixels per file pixel along the picture's sides; above 1 the picture is blurred. */
  stretch: number;
}

/** Every picture on the page: the file drawn and how far the screen stretches it (a text: Babel's async helpers do not reach the page). */
const drawnPictures = `Promise.all([...document.querySelectorAll('div')]
  .filter((element) => getComputedStyle(element).backgroundImage.startsWith('url('))
  .map(async (element) => {
    const style = getComputedStyle(element);
    const url = style.backgroundImage.slice(5, -2);
    const file = new Image();
    file.src = url;
    await file.decode();
    const box = element.getBoundingClientRect();
    const across = box.width / file.naturalWidth;
    const down = box.height / file.naturalHeight;
    const fit = style.backgroundSize === 'cover' ? Math.max(across, down) : Math.min(across, down);
    return { url, stretch: fit * devicePixelRatio };
  }))`;

describe('pictures', () => {
  const harness = setUpHarness();

  it.each([1, 2, 3])('on a screen of %i device pixels a point come from files fine enough for it', async (scale) => {
    const context = await harness.browser.newContext({ viewport: phoneViewport, deviceScaleFactor: scale, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await openApp(page, harness.url);
      const drawn = await page.evaluate<Drawn[]>(drawnPictures);
      // The banner, the menu symbol, nine tiles and the footer.
      expect(drawn.length).toBeGreaterThanOrEqual(12);
      expect(drawn.filter(({ stretch }) => stretch > 1.05)).toEqual([]);
      // And no file much finer than needed, where a coarser one is there.
      const files = drawn.map(({ url }) => url.replace(/^.*\//, ''));
      expect(files.filter((name) => /@[23]x\./.test(name) && !name.includes(`@${scale}x.`))).toEqual([]);
      if (scale === 3) await page.screenshot({ path: artifact('home-device-scale-3.png') });
    } finally {
      await context.close();
    }
  });
});
