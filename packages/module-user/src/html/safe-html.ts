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
];

// srcset would bypass the image source check below.
const FORBIDDEN_ATTRIBUTES = ['srcset', 'action', 'formaction'];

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

function escapeAsText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The one sanitiser every server or markdown HTML passes before it is rendered: no scripts, event
 * handlers, javascript: URLs, frames, objects, forms or style sheets; images only from http(s) or
 * data: image sources. Without a DOM nothing can be sanitised, so the text comes back escaped
 * rather than raw.
 */
export function sanitizeHtml(html: string): string {
  purifier ??= createPurifier();
  if (purifier === undefined) return escapeAsText(html);
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  });
}
