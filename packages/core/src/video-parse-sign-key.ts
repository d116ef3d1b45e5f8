// The default signing key of share-link parsing. dev-server checks signatures against the same
// constant, so a default build and dev-server agree; it is a secret: never log or show it.

/** 27 ASCII characters; a build sets its own with VITE_VIDEO_PARSE_SIGN_KEY. */
export const DEFAULT_VIDEO_PARSE_SIGN_KEY = 'pelora-video-parse-k3y-2026';
