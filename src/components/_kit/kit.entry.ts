import { installKit } from './kit';

installKit(window);
