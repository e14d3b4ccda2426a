import { ChangeNotifier } from './ChangeNotifier';

/** Application-wide holder of the blocks of the chosen districts and the block choice; its operations arrive with the pages that use them. */
export class BlockProvider extends ChangeNotifier {}
