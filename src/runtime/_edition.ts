// Which edition of the library this copy is. The package also carries an
// older edition (runtime/older), built from these same modules: its build
// puts its own copy of this file in place, and the few places where the two
// editions differ inside one function read it. Everywhere else the older
// edition's differences stand in modules of their own.

export const olderEdition: boolean = false;
