import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// Active or form content has no place in an article; the html profile already drops SVG and MathML.
const FORBIDDEN_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  // Media would load from anywhere and play inside the app.
  'video',
  'audio',
  'source',
  'track',
];

// srcset would bypass the image source check below; style and class could lay a fake screen over
// the app (a full-screen "登录已过期", say); poster and background load pictures from anywhere.
const FORBIDDEN_ATTRIBUTES = ['srcset', 'action', 'formaction', 'style', 'class', 'poster', 'background', 'ping'];

const IMAGE_SOURCE = /^(?:https?:\/\/|data:image\/)/i;

let purifier: Purifier | undefined;

function createPurifier(): Purifier | undefined {
  if (typeof window === 'undefined') return undefined;
  const instance = DOMPurify(window);
  if (!instance.isSupported) return undefined;
  // Our own instance, so these rules never leak into other users of DOMPurify.
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (node.nodeName === 'IMG' && data.attrName === 'src' && !IMAGE_SOURCE.test(data.attrValue.trim())) {
      data.keepAttr = false;
    }
  });
  return instance;
}

const HANDLER_ATTRIBUTE = /(<[a-zA-Z][^>]*?[\s/"'])(on[a-zA-Z]+\s*=)/g;
const BASE_TAG = /<(\/?)base\b/gi;

/**
 * Chromium reports a policy violation for every event-handler attribute and base element it
 * parses, even in the inert document the sanitiser works in. Renamed first, they reach the parser
 * as unknown names, which the sanitiser then drops like any other; what this misses it still drops.
 */
function defused(html: string): string {
  let text = html.replace(BASE_TAG, '<$1pelora-defused-base');
  for (let previous = ''; previous !== text; ) {
    previous = text;
    text = text.replace(HANDLER_ATTRIBUTE, '$1pelora-defused-$2');
  }
  return text;
}

function escapeAsText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The one sanitiser every server or markdown HTML passes before it is rendered: no scripts, event
 * handlers, javascript: URLs, frames, objects, forms, media, style sheets or style attributes;
 * images only from http(s) or data: image sources. Without a DOM nothing can be sanitised, so the text comes back escaped
 * rather than raw.
 */
export function sanitizeHtml(html: string): string {
  purifier ??= createPurifier();
  if (purifier === undefined) return escapeAsText(html);
  return purifier.sanitize(defused(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  });
}
