// Where the chat page's run-time libraries come from. They are settings: a
// deployment that serves them elsewhere changes them here. The defaults are
// the copies the build puts into www/lib/ (relative to a form page), so the
// chat page fetches nothing from a public host.
export const PAGE_LIBRARIES = {
  /** UI kit: the floating action button. */
  uiKit: { script: 'lib/materialize/materialize.min.js', style: 'lib/materialize/materialize.min.css' },
  /** Input masks: the pattern formatting of CPF, phone and CNPJ inputs. */
  masks: { script: 'lib/inputmask/inputmask.min.js' },
  /** Bar and pie charts on a canvas. */
  charts: { script: 'lib/chartjs/chart.umd.min.js' },
  /** Network graphs (loaded; no rule draws one). */
  graphs: { script: 'lib/vis-network/vis-network.min.js', style: 'lib/vis-network/vis-network.min.css' },
} as const;
