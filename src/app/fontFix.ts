/** Only Android needs a base font; elsewhere the system's own is right. */
export const fontFix = (): void => undefined;
