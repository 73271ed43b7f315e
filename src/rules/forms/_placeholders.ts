// The values of a form query's ":FUNCAO_" parameters, one per placeholder in
// the order of the placeholders. The bind map holds one key per column, so
// two parameters on one column share a key; the values are kept beside the
// map so that each placeholder still gets its own.

const values = new WeakMap<object, unknown[]>();

export function setPlaceholderValues(map: object, list: unknown[] | undefined): void {
  if (list) values.set(map, list);
}

export function placeholderValues(map: object): unknown[] | undefined {
  return values.get(map);
}
