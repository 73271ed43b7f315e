// The project start rule: the shell runs it once, in its own window, two
// seconds after load. It hands over to the start-up routing and answers
// nothing, so the shell opens no default page of its own.

import { thisWindow } from '../../runtime/_env';

export function ProjetoAoEntrar(): void {
  // The routing rule is a neighbour's; until it is there, the start does
  // nothing more.
  const route = thisWindow().ZeltaNewAoEntrar;
  if (typeof route === 'function') (route as () => unknown)();
}
