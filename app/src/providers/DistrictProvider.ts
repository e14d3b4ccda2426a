import { ChangeNotifier } from './ChangeNotifier';

/** Application-wide holder of the districts of the directory and the donor's district choice; its operations arrive with the pages that use them. */
export class DistrictProvider extends ChangeNotifier {}
