// The values of a form query's ":FUNCAO_" parameters, one per placeholder in
// the order of the placeholders, each with its bind-map key (which names the
// column its value is converted for). The bind map holds one key per column,
// so two parameters on one column share a key; the values are kept beside
// the map so that each placeholder still gets its own.

export interface Placeholder {
  key: string;
  value: unknown;
}

const values = new WeakMap<object, Placeholder[]>();

export function setPlaceholders(map: object, list: Placeholder[] | undefined): void {
  if (list) values.set(map, list);
}

export function placeholders(map: object): Placeholder[] | undefined {
  return values.get(map);
}
