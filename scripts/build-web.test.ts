import { webManifest, withManifestLinks } from './build-web';

describe('web build', () => {
  const page = '<html lang="it"><head><title>Korvo2019</title></head><body></body></html>';

  it('links the manifest and the touch icon in the head, once however often the build step runs', () => {
    const once = withManifestLinks(page);
    expect(once).toMatch(/<link rel="manifest" href="\/manifest.webmanifest" \/>\s*<link rel="apple-touch-icon" href="\/icons\/appIcon192.png" \/>\s*<style id="korvo-page">[^<]*<\/style>\s*<\/head>/);
    expect(withManifestLinks(once)).toBe(once);
  });

  it('describes a standalone app in the theme colour, with an icon of each size for any shape', () => {
    const manifest = webManifest();
    expect(manifest).toMatchObject({ name: 'Korvo2019', lang: 'it', display: 'standalone', theme_color: '#72181c', start_url: '/' });
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
  });

  it.each([
    [true, ['/screenshots/home.png 780x1688 narrow', '/screenshots/calendar.png 780x1688 narrow']],
    [false, undefined],
  ])('keeps its identity and lists the screenshots when they were taken (%s)', (withScreenshots, listed) => {
    const manifest = webManifest({ withScreenshots });
    expect(manifest.id).toBe('/');
    expect(manifest.screenshots?.map(({ src, sizes, form_factor }) => `${src} ${sizes} ${form_factor}`)).toEqual(listed);
  });
});
