// Addresses the account screens load their platform pieces from. They are
// settings: a host that serves the fonts elsewhere changes them here. The
// defaults are relative to a component page, so nothing leaves the app.

/** The web-font host: a folder holding one style sheet per font. */
export const WEB_FONT_HOST = '../../lib/fonts/';

/** Style sheets read from the font host, in loading order: icons, then text. */
export const WEB_FONTS = ['material-icons.css', 'roboto.css'];
