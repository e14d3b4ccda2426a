// The app's own readers for the answers of these endpoints, loaded by path at run time (the
// app's sources resolve their imports the app's way, which the server's type check does not
// follow). An answer the app could not read fails the test that reads it.
export interface GivingReaders {
  requirementDetails(json: unknown): {
    status: string | null;
    message: string | null;
    requirements: unknown[];
  };
  addresses(json: unknown): { status: string; message_code: string; Requirements: unknown[] };
  makeDonation(json: unknown): { status: string | null; message: string | null };
}

export async function appGivingReaders(): Promise<GivingReaders> {
  const base = new URL('../../../app/src/models/', import.meta.url).href;
  const [details, address, donation] = await Promise.all([
    import(/* @vite-ignore */ `${base}requirements/RequirementDetailsResponse.ts`),
    import(/* @vite-ignore */ `${base}address/AwcCollectionCentreAddress.ts`),
    import(/* @vite-ignore */ `${base}address/MakeDonationResponse.ts`),
  ]);
  return {
    requirementDetails: details.requirementDetailsResponseFromJson,
    addresses: address.awcCollectionCentreAddressFromJson,
    makeDonation: donation.makeDonationResponseFromJson,
  };
}
