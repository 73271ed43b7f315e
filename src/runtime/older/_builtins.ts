// The built-in dictionary, taken before the older script publishes its own
// `Map`: the build injects this binding for every free `Map` of the modules,
// so their code keeps the built-in one once `new Map()` in the window makes
// the older dictionary.

const BuiltinMap = globalThis.Map;
export { BuiltinMap as Map };
