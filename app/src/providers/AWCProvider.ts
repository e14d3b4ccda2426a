import { ChangeNotifier } from './ChangeNotifier';

/** Application-wide holder of the centres of the chosen blocks and the centre choice; its operations arrive with the pages that use them. */
export class AWCProvider extends ChangeNotifier {}
