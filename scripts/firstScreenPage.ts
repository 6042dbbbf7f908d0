// Puts the still copy of the sign-in screen into the built page: its style rules in the head, its markup
// before the app's root (drawn over it until the app takes it over), and after the root a few lines that hide it when
// the last start ended signed in and note a sign-in asked for before the app runs.
// The ids, attributes and the stored key here are read by src/platform/firstScreenCopy.web.ts.

export const FIRST_SCREEN_LAYOUTS = [
  { name: 'compact', width: 412, height: 915 },
  { name: 'wide', width: 1280, height: 800 },
] as const;

/** The width from which the sign-in screen sets its two halves side by side. */
const WIDE_FROM = 760;

export interface CapturedLayout {
  name: string;
  html: string;
  /** The style rules in use, each one whole (a rule may span lines). */
  rules: string[];
  focusBorder: string;
}

const COPY_ID = 'zemdo-first-screen';
const STYLE_ID = 'zemdo-first-screen-style';

// Hidden at once when the last start ended signed in: that start opens on the lock or home screen.
// While the copy is shown the app's root below it is inert, so only one form can be reached. Enter in the phone field moves to the password, as in the app; a sign-in asked for before the app
// runs is noted for it.
const PAGE_SCRIPT = `(function(){var c=document.getElementById('${COPY_ID}'),s=document.getElementById('${STYLE_ID}');if(!c)return;var signedIn=false;try{signedIn=localStorage.getItem('zemdo_first_screen')==='signed-in'}catch(e){}if(signedIn){c.remove();if(s)s.remove();return}var r=document.getElementById('root');if(r)r.inert=true;c.setAttribute('data-shown','');var ask=function(){c.setAttribute('data-first-screen-submitted','')};c.addEventListener('click',function(e){if(e.target.closest&&e.target.closest('[data-first-screen-submit]'))ask()});c.addEventListener('keydown',function(e){if(e.key!=='Enter')return;var f=e.target.getAttribute&&e.target.getAttribute('data-first-screen-field');if(f==='password')ask();else if(f==='phone'){var p=e.target.closest('[data-layout]').querySelector('[data-first-screen-field="password"]');if(p){e.preventDefault();p.focus()}}})})();`;

const GROUP = /^\[stylesheet-group="(\d+(?:\.\d+)?)"\]\{\}$/;

/**
 * The rules of every layout in one list. The style sheet keeps its rules in numbered groups whose order
 * decides which of two rules wins, so rules are merged group by group, each kept once.
 */
export function mergeRules(sheets: readonly (readonly string[])[]): string[] {
  const groups = new Map<number, string[]>();
  const ungrouped: string[] = [];
  const seen = new Set<string>();
  for (const sheet of sheets) {
    let current: string[] = ungrouped;
    for (const text of sheet) {
      const rule = text.trim();
      if (rule === '') continue;
      const group = GROUP.exec(rule.replace(/\s+/g, ''));
      if (group) {
        const n = Number(group[1]);
        if (!groups.has(n)) groups.set(n, [rule]);
        current = groups.get(n)!;
        continue;
      }
      if (seen.has(rule)) continue;
      seen.add(rule);
      current.push(rule);
    }
  }
  const ordered = [...groups.entries()].sort(([a], [b]) => a - b).flatMap(([, rules]) => rules);
  return [...ungrouped, ...ordered];
}

function pageStyle(layouts: readonly CapturedLayout[]): string {
  const own = [
    // Drawn only once the page's lines have said so: without scripts the page's own notice shows instead.
    `#${COPY_ID}{position:fixed;inset:0;z-index:2147483000;display:none;flex-direction:column}`,
    `#${COPY_ID}[data-shown]{display:flex}`,
    `#${COPY_ID}>[data-layout]{display:flex;flex:1;min-height:0}`,
    `@media (min-width:${WIDE_FROM}px){#${COPY_ID}>[data-layout="compact"]{display:none}}`,
    `@media (max-width:${WIDE_FROM - 0.02}px){#${COPY_ID}>[data-layout="wide"]{display:none}}`,
    `#${COPY_ID} [data-first-screen-outline]:focus-within{border:${layouts[0]?.focusBorder ?? '2px solid'} !important}`,
  ];
  // A rule cannot close the style element early.
  return [...own, ...mergeRules(layouts.map((l) => l.rules))].join('\n').replace(/<\/style/gi, '<\\/style');
}

function stripCopy(html: string): string {
  return html
    .replace(new RegExp(`<style id="${STYLE_ID}">[\\s\\S]*?</style>`), '')
    .replace(new RegExp(`<div id="${COPY_ID}"[\\s\\S]*?<!--/${COPY_ID}-->`), '<div id="root"></div>');
}

/** The built page `html` with the copy of `layouts` in it, in place of any copy it had. */
export function withFirstScreen(html: string, layouts: readonly CapturedLayout[]): string {
  const page = stripCopy(html);
  if (!page.includes('<div id="root"></div>')) throw new Error('the page has no empty <div id="root">');
  const markup = layouts.map((l) => `<div data-layout="${l.name}">${l.html}</div>`).join('');
  return page
    .replace('</head>', `<style id="${STYLE_ID}">${pageStyle(layouts)}</style></head>`)
    .replace(
      '<div id="root"></div>',
      `<div id="${COPY_ID}">${markup}</div><div id="root"></div><script>${PAGE_SCRIPT}</script><!--/${COPY_ID}-->`,
    );
}
