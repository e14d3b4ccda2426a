import { ChangeNotifier } from './ChangeNotifier';

/** Application-wide holder of the delivery destination of a contribution; its operations arrive with the pages that use them. */
export class AddressProvider extends ChangeNotifier {}
