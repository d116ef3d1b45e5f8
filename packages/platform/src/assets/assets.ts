const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** A path inside the bundle: relative, no way up, no scheme, no backslash (URL parsers read it as "/"). */
function isBundledPath(path: string): boolean {
  return path !== '' && !path.includes('..') && !path.startsWith('/') && !path.includes('\\') && !SCHEME.test(path);
}

/** Reads a bundled asset such as "assets/legal/privacy.md", relative to the document base URL. */
export async function readAssetText(path: string): Promise<string> {
  if (!isBundledPath(path)) throw new Error(`not a bundled asset path: ${path}`);
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
}
