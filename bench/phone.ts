/** The phone every browser bench emulates. */
export const PHONE = { viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.6, isMobile: true };

/** How the tables name it. */
export const PHONE_NOTE = `phone viewport ${PHONE.viewport.width}×${PHONE.viewport.height} @${PHONE.deviceScaleFactor}`;
