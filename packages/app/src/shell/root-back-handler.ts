/** What the system back key does once no page or dialog is left to close; the home shell sets it. */
export const rootBackHandler: { current: (() => void) | undefined } = { current: undefined };
