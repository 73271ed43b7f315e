// Setting a member by a name that came from outside (a JSON text, a map key).
// Plain assignment of "__proto__" would swap the object's prototype instead of
// making a member, so that one name is defined as an own member.

export function setMember(target: object, name: string, value: unknown): void {
  if (name === '__proto__') {
    Object.defineProperty(target, name, { value, enumerable: true, writable: true, configurable: true });
  } else {
    (target as Record<string, unknown>)[name] = value;
  }
}

export function hasOwnMember(target: unknown, name: string): boolean {
  return target !== null && target !== undefined && Object.prototype.hasOwnProperty.call(target, name);
}
