// What several form definitions of the app share: the background of every
// metadata form and the shape of a page made of one integration component.

import type { FormDefinition, IntegrationComponent } from '../types';

/** Background colour of every metadata form. */
export const FORM_COLOR = '#F0F0F0';

export interface SingleFrame {
  guid: string;
  name: string;
  height: number;
  width: number;
  onEnter?: string;
  tab: string;
  component: string;
  folder: string;
}

export function frame(id: string, folder: string): IntegrationComponent {
  return { kind: 'W', id, folder };
}

/** A page whose only tab holds one integration component in a frame. */
export function singleFrameForm(f: SingleFrame): FormDefinition {
  return {
    guid: f.guid,
    name: f.name,
    skin: 'stylegreen',
    height: f.height,
    width: f.width,
    onEnter: f.onEnter,
    color: FORM_COLOR,
    hasTabs: false,
    tabs: [{ label: f.tab, components: [frame(f.component, f.folder)] }],
  };
}
