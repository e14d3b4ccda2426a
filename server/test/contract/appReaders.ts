// The app's own readers for the answers of these endpoints, loaded by path at run time (the
// app's sources resolve their imports the app's way, which the server's type check does not
// follow). An answer the app could not read fails the test that reads it.
type Reader = (json: unknown) => Record<string, unknown> & { status: string | null };

export interface GivingReaders {
  requirementDetails(json: unknown): {
    status: string | null;
    message: string | null;
    requirements: unknown[];
  };
  addresses(json: unknown): { status: string; message_code: string; Requirements: unknown[] };
  makeDonation(json: unknown): { status: string | null; message: string | null };
  myDonations: Reader;
  itemsReceived: Reader;
  postRequirement: Reader;
  notifications: Reader;
  markRead: Reader;
  adoptedList: Reader;
  adopt: Reader;
}

export async function appGivingReaders(): Promise<GivingReaders> {
  const base = new URL('../../../app/src/models/', import.meta.url).href;
  const load = (path: string) => import(/* @vite-ignore */ `${base}${path}.ts`);
  const [details, address, donation, mine, items, post, notes, adopted, adopt] = await Promise.all([
    load('requirements/RequirementDetailsResponse'),
    load('address/AwcCollectionCentreAddress'),
    load('address/MakeDonationResponse'),
    load('my_donations/MyDonationResponse'),
    load('aww/GetDonationItemResponse'),
    load('aww/PostRequirementResponse'),
    load('notifications/NotificationsListResponse'),
    load('awc/adoptedAwc'),
    load('awc/AdoptAwc'),
  ]);
  return {
    requirementDetails: details.requirementDetailsResponseFromJson,
    addresses: address.awcCollectionCentreAddressFromJson,
    makeDonation: donation.makeDonationResponseFromJson,
    myDonations: mine.myDonationResponseFromJson,
    itemsReceived: items.getDonationItemResponseFromJson,
    postRequirement: post.postRequirementResponseFromJson,
    notifications: notes.notificationsListResponseFromJson,
    markRead: notes.markReadResponseFromJson,
    adoptedList: adopted.adoptedAwcListResponseFromJson,
    adopt: adopt.adoptAwcFromJson,
  };
}
