/*
 * Checks the two pure halves of the bundle-size count: which scripts a page's HTML makes the
 * browser load, and how many bytes those scripts come to. Short HTML strings go through
 * startupScripts and small buffers through sizes, so no build folder and no browser is needed.
 * Importing the module starts no measurement, because its main runs only when it is the entry
 * script.
 */
import { sizes, startupScripts } from './bundle-size';

describe('start-up scripts named by index.html', () => {
  it.each([
    ['a deferred script tag', '<script src="/_expo/static/js/web/index-1.js" defer></script>', ['_expo/static/js/web/index-1.js']],
    [
      'the tags of a split build, in order',
      '<script src="/_expo/static/js/web/__expo-metro-runtime-a.js" defer></script><script src="/_expo/static/js/web/__common-b.js" defer></script><script src="/_expo/static/js/web/index-c.js" defer></script>',
      ['_expo/static/js/web/__expo-metro-runtime-a.js', '_expo/static/js/web/__common-b.js', '_expo/static/js/web/index-c.js'],
    ],
    ['a module script with single quotes and a query', "<script type='module' src='/app.js?v=2'></script>", ['app.js']],
    ['a relative address', '<script src="_expo/static/js/web/index-1.js"></script>', ['_expo/static/js/web/index-1.js']],
    ['a script preloaded by a link', '<link rel="preload" as="script" href="/chunk.js"><link rel="modulepreload" href="/mod.js">', ['chunk.js', 'mod.js']],
    ['a preloaded style or picture, which is no script', '<link rel="preload" as="style" href="/a.css"><link rel="preload" as="image" href="/b.png">', []],
    ['a script of another origin, not in the build', '<script src="https://cdn.example.org/x.js"></script><script src="//cdn.example.org/y.js"></script>', []],
    ['a script left in a comment', '<!-- <script src="/old.js"></script> -->', []],
    ['a data block, which does not run', '<script type="application/json" src="/data.json"></script>', []],
    ['the same script named twice', '<script src="/a.js"></script><link rel="preload" as="script" href="/a.js">', ['a.js']],
  ])('%s', (_case, html, files) => {
    // Compares order as well as content: script tags come first in page order, then the preload
    // links.
    expect(startupScripts(html).files).toEqual(files);
  });

  it('keeps the text of inline scripts apart, and skips empty ones', () => {
    // The blank script is judged by its trimmed text, while a kept one is returned untrimmed.
    expect(startupScripts('<script>window.a = 1;</script><script> </script><script src="/b.js"></script>')).toEqual({
      files: ['b.js'],
      inline: ['window.a = 1;'],
    });
  });
});

describe('sizes', () => {
  it('adds raw bytes as stored and gzip bytes one file at a time', () => {
    const text = Buffer.from('x'.repeat(10_000));
    const one = sizes([text]);
    expect(one.raw).toBe(10_000);
    expect(one.gzip).toBeGreaterThan(0);
    expect(one.gzip).toBeLessThan(200);
    // 'é' takes two bytes in UTF-8, hence 10,002. Compressing the joined buffers would miss the
    // expected gzip sum, since each file is compressed by itself.
    expect(sizes([text, Buffer.from('é')])).toEqual({ raw: 10_002, gzip: one.gzip + sizes([Buffer.from('é')]).gzip });
  });
});
