import { colors } from '@/theme';
/** The three steps of the place selection, in order. */
export type PlaceStep = 'district' | 'block' | 'awc';

/** More than this many places at one step would make the search too wide to be useful. */
export const MAX_PLACES_PER_STEP = 5;

/** The summary rows ("All", any capitals) are shown for their totals but are never chosen. */
export function isAllName(name: string): boolean {
  return name.trim().toLowerCase() === 'all';
}

/**
 * Whether a tap on a row may toggle it: deselecting always may; selecting only below the limit,
 * never for a summary row. The district list's first row is its summary, whatever its name.
 */
export function mayToggle(
  step: PlaceStep,
  place: { name: string; index: number; selected: boolean },
  selectedCount: number,
): boolean {
  if (place.selected) return step === 'district' || !isAllName(place.name);
  if (step === 'district' ? place.index === 0 : isAllName(place.name)) return false;
  return selectedCount < MAX_PLACES_PER_STEP;
}

/** Where the back arrow of the header row leads; the district step has none. */
export function arrowBackStep(step: PlaceStep): PlaceStep | null {
  return step === 'awc' ? 'block' : step === 'block' ? 'district' : null;
}

/**
 * The header Adopt button: for adopters at the centre step, while something is selected and none
 * of the selected centres is adopted.
 */
export function showHeaderAdopt(
  userType: string,
  selectedAwcIds: readonly number[],
  adoptedWhenSelected: Readonly<Record<number, boolean>>,
  adoptedNow: (awcId: number) => boolean,
): boolean {
  if (userType !== 'adopter' || selectedAwcIds.length === 0) return false;
  return !selectedAwcIds.some((id) => adoptedWhenSelected[id] === true || adoptedNow(id));
}

/** Caption of a centre group: "All" as it stands, else the district and the first centre's block. */
export function awcGroupCaption(group: {
  districtName: string;
  awcList: readonly { blockName: string }[];
}): { district: string; block: string | null } {
  if (isAllName(group.districtName) || group.awcList.length === 0) {
    return { district: group.districtName, block: null };
  }
  return { district: group.districtName, block: group.awcList[0].blockName };
}

/**
 * Row backgrounds alternate by position (odd white, even light grey); in an "All" group every row
 * is white.
 */
export function rowBackground(index: number, inAllGroup = false): string {
  if (inAllGroup || index % 2 === 1) return colors.surface;
  return colors.surfaceAlternate;
}
