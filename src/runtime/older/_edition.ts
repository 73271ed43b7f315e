// The older edition's copy of runtime/_edition.ts, put in its place by the
// build of the older script.

export const olderEdition: boolean = true;
