// The app's own readers for the answers of these endpoints, from the package the app and the
// server share. An answer the app could not read fails the test that reads it.
import { awcCollectionCentreAddressFromJson } from '@quorvi/contracts/address/AwcCollectionCentreAddress';
import { makeDonationResponseFromJson } from '@quorvi/contracts/address/MakeDonationResponse';
import { adoptAwcFromJson } from '@quorvi/contracts/awc/AdoptAwc';
import { adoptedAwcListResponseFromJson } from '@quorvi/contracts/awc/adoptedAwc';
import { getDonationItemResponseFromJson } from '@quorvi/contracts/aww/GetDonationItemResponse';
import { postRequirementResponseFromJson } from '@quorvi/contracts/aww/PostRequirementResponse';
import { myDonationResponseFromJson } from '@quorvi/contracts/my_donations/MyDonationResponse';
import {
  markReadResponseFromJson,
  notificationsListResponseFromJson,
} from '@quorvi/contracts/notifications/NotificationsListResponse';
import { requirementDetailsResponseFromJson } from '@quorvi/contracts/requirements/RequirementDetailsResponse';
const readers = {
  requirementDetails: requirementDetailsResponseFromJson,
  addresses: awcCollectionCentreAddressFromJson,
  makeDonation: makeDonationResponseFromJson,
  myDonations: myDonationResponseFromJson,
  itemsReceived: getDonationItemResponseFromJson,
  postRequirement: postRequirementResponseFromJson,
  notifications: notificationsListResponseFromJson,
  markRead: markReadResponseFromJson,
  adoptedList: adoptedAwcListResponseFromJson,
  adopt: adoptAwcFromJson,
};

export type GivingReaders = typeof readers;

export async function appGivingReaders(): Promise<GivingReaders> {
  return readers;
}
