/**
 * Markup taken from data (a help answer, say) made safe to put into a page: text and the
 * harmless markup of rich text are kept; scripts and every element that can run or embed
 * something are removed with their content, as are event handlers and addresses that are not
 * http(s), mail or telephone ones. Whatever is not markup is escaped.
 */
const words = (list: string) => new Set(list.split(/\s+/));
const KEPT_TAGS = words(
  'a abbr b blockquote br caption code dd del div dl dt em figcaption figure h1 h2 h3 h4 h5 h6 hr i img ins li mark ol p pre q s small span strong sub sup table tbody td tfoot th thead tr u ul',
);
const VOID_TAGS = words('br hr img');
/** Elements removed together with everything inside them. */
const DROPPED_WITH_CONTENT = words(
  'script style iframe frame frameset object embed applet noscript noembed noframes template textarea title xmp svg math select option',
);
const KEPT_ATTRIBUTES: Record<string, Set<string>> = {
  '*': new Set(['class', 'title', 'align', 'lang', 'dir']),
  a: new Set(['href']),
  img: new Set(['src', 'alt', 'width', 'height']),
  td: new Set(['colspan', 'rowspan']),
  th: new Set(['colspan', 'rowspan']),
  ol: new Set(['start']),
};
const URL_ATTRIBUTES = new Set(['href', 'src']);
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

const TAG =
  /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/?>/;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const ENTITY = /^&(?:#\d{1,7}|#x[0-9a-fA-F]{1,6}|[a-zA-Z][a-zA-Z0-9]{1,31});/;

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  colon: ':',
  tab: '\t',
  newline: '\n',
};

/** The value an attribute stands for, so far as its scheme can be hidden by character references. */
function decoded(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, ref: string) => {
    const lower = ref.toLowerCase();
    if (lower.startsWith('#x')) return String.fromCodePoint(parseInt(lower.slice(2), 16) % 0x110000);
    if (lower.startsWith('#')) return String.fromCodePoint(Number(lower.slice(1)) % 0x110000);
    return NAMED[lower] ?? whole;
  });
}

function safeAddress(value: string): boolean {
  // Browsers drop controls and blanks from a scheme ("java\tscript:").
  const plain = [...decoded(value)]
    .filter((c) => {
      const code = c.codePointAt(0)!;
      return code > 0x20 && (code < 0x7f || code > 0x9f);
    })
    .join('');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(plain)?.[1];
  return scheme === undefined || SAFE_SCHEMES.has(scheme.toLowerCase());
}

function escapeAttribute(value: string): string {
  return value
    .replace(/&(?!(?:#\d{1,7}|#x[0-9a-fA-F]{1,6}|[a-zA-Z][a-zA-Z0-9]{1,31});)/g, '&amp;')
    .replace(/["<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function keptAttributes(tag: string, source: string): string {
  const out: string[] = [];
  for (const m of source.matchAll(ATTRIBUTE)) {
    const name = m[1]!.toLowerCase();
    if (!KEPT_ATTRIBUTES['*']!.has(name) && !KEPT_ATTRIBUTES[tag]?.has(name)) continue;
    const value = m[2] ?? m[3] ?? m[4] ?? '';
    if (URL_ATTRIBUTES.has(name) && !safeAddress(value)) continue;
    out.push(` ${name}="${escapeAttribute(value)}"`);
  }
  return out.join('');
}

/** Plain text as markup: every character that could start markup escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function sanitiseHtml(html: string): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    const c = html[i]!;
    if (c === '&') {
      const entity = ENTITY.exec(html.slice(i, i + 40));
      out += entity ? entity[0] : '&amp;';
      i += entity ? entity[0].length : 1;
      continue;
    }
    if (c === '>' || c === '"' || c === "'") {
      out += escapeHtml(c);
      i += 1;
      continue;
    }
    if (c !== '<') {
      out += c;
      i += 1;
      continue;
    }
    const rest = html.slice(i);
    if (rest.startsWith('<!--')) {
      const end = rest.indexOf('-->', 4);
      i += end < 0 ? rest.length : end + 3;
      continue;
    }
    if (/^<[!?]/.test(rest)) {
      const end = rest.indexOf('>');
      i += end < 0 ? rest.length : end + 1;
      continue;
    }
    const tag = TAG.exec(rest);
    if (!tag) {
      out += '&lt;';
      i += 1;
      continue;
    }
    i += tag[0].length;
    const closing = tag[1] === '/';
    const name = tag[2]!.toLowerCase();
    if (DROPPED_WITH_CONTENT.has(name)) {
      if (closing) continue;
      const end = new RegExp(`</${name}[\\s/>]`, 'i').exec(html.slice(i));
      if (!end) break;
      const close = html.indexOf('>', i + end.index);
      i = close < 0 ? html.length : close + 1;
      continue;
    }
    if (!KEPT_TAGS.has(name)) continue;
    if (closing) out += VOID_TAGS.has(name) ? '' : `</${name}>`;
    else out += `<${name}${keptAttributes(name, tag[3] ?? '')}>`;
  }
  return out;
}
