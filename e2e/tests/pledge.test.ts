/*
 * Follows a donor from the search for a requirement to the pledge, and compares the app with the
 * server at both ends. planPledge chooses requirements and places from live data, and the browser
 * then searches for exactly those. The donor's choices build up in the stored donations_list,
 * which a successful pledge empties and a refused one must leave alone. The long test also checks
 * the request that is sent and the quantities left on the server, while the others cover the guest
 * and a rival who pledges first.
 */
import { test, expect } from '../support/fixtures';
import {
  openAsGuestDonor,
  openAsSignedInDonor,
  quantityText,
  seen,
  shot,
  stored,
} from '../support/pages';
import { createVerifiedDonor } from '../support/people';
import { openRequirements, planPledge, pledgeByApi } from '../support/programme';
import { chooseCategories, choosePlaces, placesOf } from '../support/search';

test.describe('the donor finds requirements and pledges goods', () => {
  test('a guest searches by category, ticks a requirement and is sent to sign up', async ({
    page,
    server,
  }, testInfo) => {
    const plan = await planPledge(server, { skipDistricts: 4 });
    const [pick] = plan.picks;
    await openAsGuestDonor(page);
    await shot(page, testInfo, '01-search');
    await seen(page, 'search-by-category').click();

    // Category first: categories, then places, then the list.
    await chooseCategories(page, [plan.category.name]);
    // Just the places of the picked requirement are chosen, so its row is sure to belong to the
    // search result.
    await choosePlaces(page, placesOf(pick));
    const row = seen(page, `requirement-row-${pick.id}`);
    await expect(row).toContainText(pick.name);
    await expect(row).toContainText(quantityText(pick.quantity));
    await shot(page, testInfo, '02-requirements');
    await row.click();
    // The tick is awaited before Next, so that the selection has registered by the time the page
    // moves on.
    await expect(row.getByTestId('done-tick')).toBeVisible();
    await seen(page, 'next-button').click();

    // A guest may look but must sign up to pledge; nothing was stored.
    await expect(seen(page, 'create-button')).toBeVisible();
    await expect(seen(page, 'sign-up-name')).toBeVisible();
    await shot(page, testInfo, '03-sign-up');
    // The value is missing if the list was never written and '' if it was cleared. Both mean that
    // nothing is stored.
    expect((await stored(page, 'donations_list')) ?? '').toBe('');
  });

  test('a signed-in donor searches by place, pledges at two centres by courier, and the need drops', async ({
    page,
    server,
  }, testInfo) => {
    // The limit covers the whole test, here three minutes, because one run goes through the search
    // twice and the complete pledge in between.
    test.setTimeout(180_000);
    const donor = await createVerifiedDonor(server, 'pledge');
    const plan = await planPledge(server, { needSuggestion: true });
    // The two picks have different parts: a is pledged in part and stays open, while b is pledged
    // in full and must vanish from later searches.
    const [a, b] = plan.picks;
    await openAsSignedInDonor(page, donor.email);

    // Place first: districts, blocks and centres, then the category.
    await seen(page, 'search-by-place').click();
    await choosePlaces(page, plan);
    await chooseCategories(page, [plan.category.name]);

    // The clicking order matters. The contribution page, the address request and the pledge are
    // all expected to list a before b.
    for (const r of [a, b]) {
      const row = seen(page, `requirement-row-${r.id}`);
      await expect(row).toContainText(quantityText(r.quantity));
      await row.click();
      await expect(row.getByTestId('done-tick')).toBeVisible();
    }
    await shot(page, testInfo, '01-requirements-ticked');
    await seen(page, 'next-button').click();

    // The contribution page lists both, in the order ticked, with empty quantities.
    await expect(seen(page, /^contribution-card-/)).toHaveCount(2);
    await expect(seen(page, `contribution-card-${a.id}`)).toContainText(a.awc.name);
    await expect(seen(page, `contribution-card-${b.id}`)).toContainText(b.awc.name);

    // An empty quantity is refused with a message.
    await seen(page, 'continue-button').click();
    await expect(page.getByText('Please fill valid quantity!')).toBeVisible();

    await seen(page, `quantity-${a.id}`).fill('2');
    // More than the need: the field falls back to the need and suggestions open.
    await seen(page, `quantity-${b.id}`).fill(String(b.quantity + 5));
    await expect(seen(page, `quantity-${b.id}`)).toHaveValue(String(b.quantity));
    // The pattern accepts digits alone after the prefix, so ids such as suggestion-tick are not
    // taken for a suggestion.
    const suggestion = seen(page, /^suggestion-\d+$/)
      .filter({ hasNot: page.getByTestId(`suggestion-${a.id}`) })
      .first();
    await expect(suggestion).toBeVisible();
    await shot(page, testInfo, '02-suggestions');
    // The id is taken from the test id: 'suggestion-41' splits into 'suggestion' and '41', which
    // gives 41. Which requirement the app suggests is not known beforehand, and later steps need
    // its id.
    const suggestionId = Number((await suggestion.getAttribute('data-testid'))!.split('-')[1]);
    expect([a.id, b.id]).not.toContain(suggestionId);
    const suggestionText = await suggestion.innerText();
    // The need is read from the visible text now, to be compared with the server after the pledge.
    // If the text does not match, the result is NaN and the next expectation fails.
    const suggestionNeed = Number(/Required Quantity\s*(\d+)/.exec(suggestionText)?.[1]);
    expect(suggestionNeed).toBeGreaterThan(0);
    await expect(seen(page, 'add-suggestions')).toBeDisabled();
    await suggestion.click();
    await expect(suggestion.getByTestId('suggestion-tick')).toBeVisible();
    await seen(page, 'add-suggestions').click();
    await expect(seen(page, 'add-suggestions')).toHaveCount(0);

    // The suggestion joins the page with its own empty field; typed quantities stay.
    await expect(seen(page, /^contribution-card-/)).toHaveCount(3);
    await expect(seen(page, `quantity-${a.id}`)).toHaveValue('2');
    await expect(seen(page, `quantity-${b.id}`)).toHaveValue(String(b.quantity));
    await seen(page, `quantity-${suggestionId}`).fill('1');
    // The total is the sum of the three fields. With a need of 10 for b it is 2 + 10 + 1 = 13.
    await expect(seen(page, 'total-contributing')).toContainText(String(2 + b.quantity + 1));
    const list = (await stored(page, 'donations_list')) ?? '';
    expect(list).toContain(`"id":${suggestionId}`);
    await shot(page, testInfo, '03-quantities');
    await seen(page, 'continue-button').click();

    // The self-declaration must be accepted before going on.
    await expect(seen(page, 'continue-button')).toBeDisabled();
    await seen(page, 'agree-row').click();
    await expect(seen(page, 'continue-button')).toBeEnabled();
    await shot(page, testInfo, '04-declaration');
    await seen(page, 'continue-button').click();

    await expect(seen(page, 'continue-button')).toBeDisabled();
    await seen(page, 'location-2').click();
    await shot(page, testInfo, '05-where');
    // The wait is set up before the click that causes the request. Started afterwards, it could
    // miss a quick answer and hang until the timeout.
    const addressed = page.waitForResponse((r) =>
      r.url().endsWith('/api/getCollectionCenterOrAwcCenterAddress'),
    );
    await seen(page, 'continue-button').click();
    const addresses = (await (await addressed).json()) as {
      Requirements: {
        id: number;
        collection_center_address: { name: string };
        awc_center_address: { awc_id: number; block_id: number };
      }[];
    };
    // The comparison includes the order: the two ticked requirements first, then the suggestion.
    // The later lookup of the suggestion's centre at index 2 depends on it.
    expect(addresses.Requirements.map((r) => r.id)).toEqual([a.id, b.id, suggestionId]);

    // The submission page opens on the collection-centre tab: each line's collection centre.
    const collection = seen(page, 'tab-body-1');
    // Being in the viewport shows which tab the page has opened on; visibility alone would not
    // tell it from a tab body lying off to the side.
    await expect(collection).toBeInViewport();
    await expect(collection.getByText(/You are contributing to/)).toHaveCount(3);
    for (const r of addresses.Requirements) {
      await expect(collection).toContainText(r.collection_center_address.name);
    }
    await expect(seen(page, 'tab-body-0')).not.toBeInViewport();
    await seen(page, 'mode-2-1').click();
    await shot(page, testInfo, '06-submission');

    const pledged = page.waitForResponse((r) => r.url().endsWith('/api/makeDonation'));
    await seen(page, 'submit-button').click();
    const response = await pledged;
    // The body was sent as form fields, so it is parsed as such. The details are JSON text inside
    // one of those fields and need a second parse.
    const sent = new URLSearchParams(response.request().postData() ?? '');
    expect(sent.get('donation_made_at')).toBe('2');
    expect(sent.get('whom_to_contribute')).toBe('2');
    // Ids travel as numbers and quantities as the strings typed into the fields, and toEqual tells
    // the two apart. The lines must also keep the order of the contribution page.
    expect(JSON.parse(sent.get('donation_details') ?? '[]')).toEqual([
      { requirement_id: a.id, quantity_sent: '2' },
      { requirement_id: b.id, quantity_sent: String(b.quantity) },
      { requirement_id: suggestionId, quantity_sent: '1' },
    ]);
    const answer = (await response.json()) as { status: string; message: string };
    expect(answer.status).toBe('success');
    await expect(page.getByText(answer.message, { exact: true })).toBeVisible();
    await shot(page, testInfo, '07-success');
    // The list is already empty while the success dialog is still open, so clearing it does not
    // depend on the donor pressing Okay.
    expect((await stored(page, 'donations_list')) ?? '').toBe('');
    await seen(page, 'dialog-okay').click();
    // Back on the donor main page, on the contributions tab.
    await expect(seen(page, /^category-tile-/).first()).toBeVisible();
    await expect(seen(page, 'requirement-search-main')).toHaveCount(0);
    // Every other page is gone: no pledge page, and one donor main page, not one per sign-in.
    await expect(page.getByTestId('submit-button')).toHaveCount(0);
    // Unlike a check for visible elements, this count includes hidden ones, so an older main page
    // left underneath would make it 2.
    await expect(page.getByTestId('donor-tab-home')).toHaveCount(1);

    // What the server now holds: a lowered by 2, b fully pledged, the suggestion lowered by 1.
    const after = await openRequirements(server, {
      categories: [plan.category.id],
      districts: plan.districts.map((d) => d.id),
      blocks: plan.blocks.map((x) => x.id),
      awcs: plan.awcs.map((x) => x.id),
    });
    // A need of 8 with 2 pledged must now be 6. The fully pledged one has nothing left, so the
    // server no longer lists it and the search for it gives undefined.
    expect(after.find((r) => r.id === a.id)?.quantity).toBe(a.quantity - 2);
    expect(after.find((r) => r.id === b.id)).toBeUndefined();
    // The suggestion may lie outside the places and category of the plan, so its own block and
    // centre are taken from the address answer and searched without a category.
    const at = addresses.Requirements[2].awc_center_address;
    const nearSuggestion = await openRequirements(server, {
      districts: [],
      blocks: [at.block_id],
      awcs: [at.awc_id],
    });
    // A suggestion that needed just 1 unit is now fully pledged and missing from the list.
    // Counting that as 0 keeps the comparison right, since 1 - 1 = 0.
    const left = nearSuggestion.find((r) => r.id === suggestionId)?.quantity ?? 0;
    expect(left).toBe(suggestionNeed - 1);

    // A fresh search in the app shows the same, and the contribution list starts empty.
    await seen(page, 'donor-tab-home').click();
    await seen(page, 'search-by-place').click();
    await choosePlaces(page, plan);
    await chooseCategories(page, [plan.category.name]);
    await expect(seen(page, `requirement-row-${a.id}`)).toContainText(quantityText(a.quantity - 2));
    await expect(seen(page, `requirement-row-${b.id}`)).toHaveCount(0);
    await shot(page, testInfo, '08-fresh-search');
    // Next is pressed with nothing ticked. The message shows that the ticks of the finished pledge
    // have not carried over into the new search.
    await seen(page, 'next-button').click();
    await expect(page.getByText('Please select requirements to continue')).toBeVisible();
  });

  test('a pledge the server refuses shows its message and keeps the contribution list', async ({
    page,
    server,
  }, testInfo) => {
    test.setTimeout(150_000);
    const donor = await createVerifiedDonor(server, 'refused');
    const rival = await createVerifiedDonor(server, 'rival');
    // A single pick is enough here, because both donors compete for the same requirement.
    const plan = await planPledge(server, { skipDistricts: 2 });
    const [a] = plan.picks;
    await openAsSignedInDonor(page, donor.email);

    await seen(page, 'search-by-category').click();
    await chooseCategories(page, [plan.category.name]);
    await choosePlaces(page, placesOf(a));
    await seen(page, `requirement-row-${a.id}`).click();
    await seen(page, 'next-button').click();
    // The donor asks for the entire need. Once the rival has pledged the same amount nothing is
    // left, so the server has to refuse.
    await seen(page, `quantity-${a.id}`).fill(String(a.quantity));
    await seen(page, 'continue-button').click();
    await seen(page, 'agree-row').click();
    await seen(page, 'continue-button').click();
    await seen(page, 'location-1').click();
    await seen(page, 'continue-button').click();
    // Choosing location-1 leads to the first tab body, where location-2 in the previous test led
    // to the second. Reaching this page before the rival acts means that the donor's data is
    // already out of date when it is submitted.
    await expect(seen(page, 'tab-body-0')).toBeInViewport();
    await expect(seen(page, 'tab-body-0')).toContainText(a.awc.name);

    // Meanwhile another donor pledges everything that is still open.
    await pledgeByApi(server, rival.session, a.id, a.quantity);

    // Read just before the submit, so the comparison at the end covers the refused pledge alone.
    // The check for the id makes sure the list has content; otherwise two empty values would
    // compare as equal.
    const storedBefore = (await stored(page, 'donations_list')) ?? '';
    expect(storedBefore).toContain(`"id":${a.id}`);
    const pledged = page.waitForResponse((r) => r.url().endsWith('/api/makeDonation'));
    await seen(page, 'submit-button').click();
    const answer = (await (await pledged).json()) as { status: string; message: string };
    expect(answer.status).not.toBe('success');
    expect(answer.message).toBeTruthy();
    // The text comes from the answer just received, so the page must show the server's own reason
    // and not a general error.
    await expect(page.getByText(answer.message, { exact: true })).toBeVisible();
    await shot(page, testInfo, '01-refused');

    // Nothing is lost: the page stays and the contribution list is as it was.
    await expect(seen(page, 'submit-button')).toBeVisible();
    await expect(seen(page, 'dialog-okay')).toHaveCount(0);
    expect((await stored(page, 'donations_list')) ?? '').toBe(storedBefore);
  });
});
