// Settings of the form engine.

/** The GUID of the engine's own login form. While it is empty every search
 *  and write is granted; once a login form is named, only a user who passed
 *  that login (a passport in "GUIDMap") may search and write. */
export const ENGINE_LOGIN_FORM = '';
