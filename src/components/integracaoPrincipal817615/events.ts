/*
 * Wires the four-slide page's controls to the embedding page's rules.
 */
import { bindControls } from '../_kit/controls';

bindControls(document, 'integracaoPrincipal');
