/*
 * Wires the registration page's controls to the embedding page's rules.
 */
import { bindAccountControls } from '../_kit/controls';

bindAccountControls(document, 'integracaoCadastro');
