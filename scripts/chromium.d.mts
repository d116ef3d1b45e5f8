/**
 * Types Chromium lookup and launch options; an undefined `executablePath` leaves Playwright its
 * default browser.
 */
export function findChromium(): string | undefined;
export function chromiumLaunchOptions(): { executablePath: string | undefined; args: string[] };
