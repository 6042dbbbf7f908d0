/*
 * Checks the page insertion and the rule merging on short literal strings, without a browser or a
 * real build. The insertion tests pass one small page through withFirstScreen and judge the result
 * by string counts and positions, so the inserted script is never run. The merge tests call
 * mergeRules directly and compare whole lists, which makes order part of the result.
 */
import { mergeRules, withFirstScreen, type CapturedLayout } from './firstScreenPage';

const page =
  '<!doctype html><html><head><title>t</title></head><body><div id="root"></div><script src="/b.js" defer></script></body></html>';

const layout = (name: string, html: string, rules: string[]): CapturedLayout => ({
  name,
  html,
  rules,
  focusBorder: '1px solid rgb(0, 184, 169)',
});

describe('the still copy in the built page', () => {
  it('sits before the root with its script after it, and a second build replaces it', () => {
    const once = withFirstScreen(page, [
      layout('compact', '<input data-first-screen-field="phone">', ['.a { color: red; }']),
    ]);
    // Takes the first output as its input, so the earlier copy has to be stripped or its ids would
    // appear twice.
    const twice = withFirstScreen(once, [layout('compact', '<p>new</p>', ['.b { color: blue; }'])]);
    for (const html of [once, twice]) {
      expect(html.match(/id="zemdo-first-screen"/g)).toHaveLength(1);
      expect(html.match(/id="zemdo-first-screen-style"/g)).toHaveLength(1);
      expect(html.match(/<div id="root"><\/div>/g)).toHaveLength(1);
      expect(html.indexOf('id="zemdo-first-screen"')).toBeLessThan(html.indexOf('<div id="root">'));
      // The bare tag finds only the inserted script, as the page's own has attributes.
      expect(html.indexOf('<div id="root">')).toBeLessThan(html.indexOf('<script>'));
      expect(html).toContain('<script src="/b.js" defer></script>');
    }
    expect(twice).toContain('<p>new</p>');
    expect(twice).not.toContain('color: red');
  });

  it('a rule cannot end its style element early', () => {
    const html = withFirstScreen(page, [
      layout('compact', '', ['.a::after { content: "</style><script>x()</script>"; }']),
    ]);
    // Cut from the opening tag, so the first closing tag found must be the element's real end,
    // after the rule's text.
    const style = html.slice(html.indexOf('<style id="zemdo-first-screen-style">'));
    expect(style.indexOf('</style>')).toBeGreaterThan(style.indexOf('x()'));
  });

  it('refuses a page without an empty root', () => {
    expect(() => withFirstScreen('<html><head></head><body></body></html>', [])).toThrow('root');
  });
});

describe('merging the layouts’ rules', () => {
  it('keeps each rule once, in its group, groups in their order', () => {
    // The space between the braces is removed before matching, so this still counts as a group
    // marker.
    const group = (n: number) => `[stylesheet-group="${n}"] { }`;
    const compact = [group(0), 'html { x: 1; }', group(2), '.c { a: 1; }'];
    const wide = [
      group(0),
      'html { x: 1; }',
      group(1),
      '.w1 { b: 1; }',
      group(2),
      '.c { a: 1; }',
      '.w2 { c: 1; }',
    ];
    // Group 1 exists only in the wide list, yet lands between 0 and 2.
    expect(mergeRules([compact, wide])).toEqual([
      group(0),
      'html { x: 1; }',
      group(1),
      '.w1 { b: 1; }',
      group(2),
      '.c { a: 1; }',
      '.w2 { c: 1; }',
    ]);
  });

  it('a rule over several lines stays whole', () => {
    const media = '@media (min-width: 760px) {\n  .a { b: 1; }\n}';
    expect(mergeRules([[media], [media, '.z { }']])).toEqual([media, '.z { }']);
  });
});
