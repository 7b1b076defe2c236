/** Fills the keys a stored record lacks; stored values, valid or not, stay. */
export function fillMissing<T extends object>(o: Record<string, any>, defaults: T): void {
  for (const [k, v] of Object.entries(defaults)) {
    if (o[k] === undefined) o[k] = v;
  }
}

/** The object under `key`, made one first when what is stored there is none. */
export function optionGroup(props: Record<string, any>, key: string): Record<string, any> {
  if (!props[key] || typeof props[key] !== 'object') props[key] = {};
  return props[key];
}
