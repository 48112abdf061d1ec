/*
 * Turns an HTML string into React nodes in two passes. DOMPurify first parses and filters it into
 * a DOM fragment; then `childrenOf` and `convert` call each other down that tree and build new
 * elements. Pictures, links and paragraphs with text go to the caller's renderers. Attributes are
 * not copied over in general: only inline style and the spans of table cells are carried across.
 */
import DOMPurify from 'dompurify';
import { createElement, type CSSProperties, type ReactNode } from 'react';

/** Server HTML without scripts, handlers, frames, forms or styles sheets. */
export function sanitizeHtml(html: string): DocumentFragment {
  // A fragment instead of a string lets the second pass walk the nodes without parsing again.
  const fragment = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'iframe',
      'video',
      'audio',
    ],
    FORBID_ATTR: ['srcset', 'class', 'id'],
  });
  return fragment ?? document.createDocumentFragment();
}

/**
 * An element whose tag is not listed and has no case of its own in `convert` becomes a `span`, so
 * its content still shows.
 */
const KEPT_TAGS = new Set([
  'div',
  'span',
  'p',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'big',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'hr',
  'figure',
  'figcaption',
  'section',
  'article',
  'header',
  'footer',
  'center',
  'font',
  'dl',
  'dt',
  'dd',
]);
/**
 * React throws when a void element is given children, so these are created without any.
 */
const VOID_TAGS = new Set(['hr']);

/**
 * Rebuilds the inline style as the object React expects. Only names and values are copied, so an
 * "!important" is lost.
 */
function styleOf(element: Element): CSSProperties | undefined {
  const declared = (element as HTMLElement).style;
  if (!declared || declared.length === 0) return undefined;
  const style: Record<string, string> = {};
  for (let i = 0; i < declared.length; i++) {
    const name = declared[i]!;
    // Left out so that server content cannot be lifted from its place in the flow or stacked over
    // its neighbours.
    if (name === 'position' || name === 'z-index') continue;
    // React wants "margin-top" as "marginTop", but custom properties keep their dashes.
    const key = name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
    style[key] = declared.getPropertyValue(name);
  }
  return style as CSSProperties;
}

/**
 * The results end up in arrays of siblings, so a renderer should set `key` on the element it
 * returns.
 */
export interface HtmlRenderers {
  /** The picture of an "img" element. */
  image(src: string, key: string): ReactNode;
  /** A paragraph that holds text, shown as its whole text. */
  paragraph(text: string, key: string): ReactNode;
  /** A link's content: shown as a link, leading nowhere. */
  link(children: ReactNode[], key: string): ReactNode;
}

/** React nodes of sanitised HTML, with the given renderers for pictures, paragraphs and links. */
export function htmlToReact(html: string, renderers: HtmlRenderers): ReactNode[] {
  const fragment = sanitizeHtml(html);
  return childrenOf(fragment, renderers, 'h');
}

function childrenOf(node: Node, r: HtmlRenderers, prefix: string): ReactNode[] {
  const out: ReactNode[] = [];
  node.childNodes.forEach((child, i) => {
    // The key is the path of child indexes, such as "h.0.2". Skipped nodes leave gaps in the
    // numbering, but keys stay unique.
    const converted = convert(child, r, `${prefix}.${i}`);
    if (converted !== null) out.push(converted);
  });
  return out;
}

function convert(node: Node, r: HtmlRenderers, key: string): ReactNode {
  // 3 is a text node and 1 an element; other kinds, such as comments, are dropped.
  if (node.nodeType === 3) return node.textContent;
  if (node.nodeType !== 1) return null;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  switch (tag) {
    case 'img':
      return r.image(element.getAttribute('src') ?? '', key);
    case 'br':
      return createElement('br', { key });
    case 'p': {
      const text = element.textContent ?? '';
      // `trim` also strips non-breaking spaces, so a paragraph with just those or a picture is
      // converted child by child. With real text, the renderer gets the text alone and nested
      // elements are lost.
      if (text.trim() !== '') return r.paragraph(text, key);
      return createElement('p', { key, style: styleOf(element) }, ...childrenOf(element, r, key));
    }
    case 'a':
      return r.link(childrenOf(element, r, key), key);
    default: {
      const kept = KEPT_TAGS.has(tag) ? tag : 'span';
      const props: Record<string, unknown> = { key, style: styleOf(element) };
      if (tag === 'td' || tag === 'th') {
        // A missing attribute gives 0 and an unreadable one NaN; neither is above 1, so no span is
        // set.
        const colSpan = Number(element.getAttribute('colspan'));
        const rowSpan = Number(element.getAttribute('rowspan'));
        if (colSpan > 1) props['colSpan'] = colSpan;
        if (rowSpan > 1) props['rowSpan'] = rowSpan;
      }
      if (VOID_TAGS.has(kept)) return createElement(kept, props);
      return createElement(kept, props, ...childrenOf(element, r, key));
    }
  }
}
