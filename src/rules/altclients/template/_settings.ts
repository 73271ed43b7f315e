// The template form's fixed settings and delays. The form is bound to one
// project of the production back office; a deployment sets the numbers and
// the maps key here.

export const TEMPLATE = {
  /** The version the version check is asked about. */
  appVersion: '1.0.0',
  /** The web map library's key for this form; empty: the library is loaded without one. */
  mapsKey: '',
  /** The one project (and its organisation) whose contexts this form shows. */
  project: 1,
  organisation: 1,
} as const;

export const TEMPLATE_DELAY = {
  /** Start → each library loader. */
  LIBRARIES: 1,
  /** Start → the floating menu. */
  MENU: 200,
  /** Header of the first context → its selection. */
  SELECTION: 250,
} as const;

/** A summary is cut to this length in the header. */
export const SUMMARY_LENGTH = 83;
