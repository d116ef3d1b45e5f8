// JavaScript's own trim misses U+0085 (next line), which Unicode counts as white space.
const edges = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The text without Unicode white space at either end. */
export function unicodeTrim(text: string): string {
  return text.replace(edges, '');
}
