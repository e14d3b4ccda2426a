import { test, expect } from '../support/fixtures';
import {
  PASSWORD,
  apiSignIn,
  createVerifiedDonor,
  openAsGuestDonor,
  openAsSignedInDonor,
  shown,
  snap,
} from '../support/app';
import {
  chooseCategories,
  choosePlaces,
  planPledge,
  quantityText,
  requirementsFor,
} from '../support/pledge';
import { api } from '../support/server';

test.describe('the donor finds requirements and pledges goods', () => {
  test('a guest searches by category, ticks a requirement and is sent to sign up', async ({
    page,
    server,
  }, testInfo) => {
    const plan = await planPledge(server, { skipDistricts: 4 });
    const [pick] = plan.picks;
    await openAsGuestDonor(page);
    await snap(page, testInfo, '01-search');
    await shown(page, 'search-by-category').click();

    // Category first: categories, then places, then the list.
    await chooseCategories(page, [plan.category.name]);
    await choosePlaces(page, {
      districts: [pick.district[0]],
      blocks: [pick.block[0]],
      awcs: [pick.awc[0]],
    });
    const row = shown(page, `requirement-row-${pick.id}`);
    await expect(row).toContainText(pick.name);
    await expect(row).toContainText(quantityText(pick.quantity));
    await snap(page, testInfo, '02-requirements');
    await row.click();
    await expect(row.getByTestId('done-tick')).toBeVisible();
    await shown(page, 'next-button').click();

    // A guest may look but must sign up to pledge; nothing was stored.
    await expect(shown(page, 'create-button')).toBeVisible();
    await expect(shown(page, 'sign-up-name')).toBeVisible();
    await snap(page, testInfo, '03-sign-up');
    expect(await page.evaluate(() => localStorage.getItem('donations_list') ?? '')).toBe('');
  });

  test('a signed-in donor searches by place, pledges at two centres by courier, and the need drops', async ({
    page,
    server,
  }, testInfo) => {
    test.setTimeout(180_000);
    const donor = await createVerifiedDonor(server, 'pledge');
    const plan = await planPledge(server, { needSuggestion: true });
    const [a, b] = plan.picks;
    await openAsSignedInDonor(page, donor.email);

    // Place first: districts, blocks and centres, then the category.
    await shown(page, 'search-by-place').click();
    await choosePlaces(page, plan);
    await chooseCategories(page, [plan.category.name]);

    for (const r of [a, b]) {
      const row = shown(page, `requirement-row-${r.id}`);
      await expect(row).toContainText(quantityText(r.quantity));
      await row.click();
      await expect(row.getByTestId('done-tick')).toBeVisible();
    }
    await snap(page, testInfo, '01-requirements-ticked');
    await shown(page, 'next-button').click();

    // The contribution page lists both, in the order ticked, with empty quantities.
    await expect(shown(page, /^contribution-card-/)).toHaveCount(2);
    await expect(shown(page, `contribution-card-${a.id}`)).toContainText(a.awc[0].name);
    await expect(shown(page, `contribution-card-${b.id}`)).toContainText(b.awc[0].name);

    // An empty quantity is refused with a message.
    await shown(page, 'continue-button').click();
    await expect(page.getByText('Please fill valid quantity!')).toBeVisible();

    await shown(page, `quantity-${a.id}`).fill('2');
    // More than the need: the field falls back to the need and suggestions open.
    await shown(page, `quantity-${b.id}`).fill(String(b.quantity + 5));
    await expect(shown(page, `quantity-${b.id}`)).toHaveValue(String(b.quantity));
    const suggestion = shown(page, /^suggestion-\d+$/)
      .filter({ hasNot: page.getByTestId(`suggestion-${a.id}`) })
      .first();
    await expect(suggestion).toBeVisible();
    await snap(page, testInfo, '02-suggestions');
    const suggestionId = Number((await suggestion.getAttribute('data-testid'))!.split('-')[1]);
    expect([a.id, b.id]).not.toContain(suggestionId);
    const suggestionText = await suggestion.innerText();
    const suggestionNeed = Number(/Required Quantity\s*(\d+)/.exec(suggestionText)?.[1]);
    expect(suggestionNeed).toBeGreaterThan(0);
    await expect(shown(page, 'add-suggestions')).toBeDisabled();
    await suggestion.click();
    await expect(suggestion.getByTestId('suggestion-tick')).toBeVisible();
    await shown(page, 'add-suggestions').click();
    await expect(shown(page, 'add-suggestions')).toHaveCount(0);

    // The suggestion joins the page with its own empty field; typed quantities stay.
    await expect(shown(page, /^contribution-card-/)).toHaveCount(3);
    await expect(shown(page, `quantity-${a.id}`)).toHaveValue('2');
    await expect(shown(page, `quantity-${b.id}`)).toHaveValue(String(b.quantity));
    await shown(page, `quantity-${suggestionId}`).fill('1');
    await expect(shown(page, 'total-contributing')).toContainText(String(2 + b.quantity + 1));
    const stored = await page.evaluate(() => localStorage.getItem('donations_list') ?? '');
    expect(stored).toContain(`"id":${suggestionId}`);
    await snap(page, testInfo, '03-quantities');
    await shown(page, 'continue-button').click();

    // The self-declaration must be accepted before going on.
    await expect(shown(page, 'continue-button')).toBeDisabled();
    await shown(page, 'agree-row').click();
    await expect(shown(page, 'continue-button')).toBeEnabled();
    await snap(page, testInfo, '04-declaration');
    await shown(page, 'continue-button').click();

    await expect(shown(page, 'continue-button')).toBeDisabled();
    await shown(page, 'location-2').click();
    await snap(page, testInfo, '05-where');
    const addressed = page.waitForResponse((r) =>
      r.url().endsWith('/api/getCollectionCenterOrAwcCenterAddress'),
    );
    await shown(page, 'continue-button').click();
    const addresses = (await (await addressed).json()) as {
      Requirements: {
        id: number;
        collection_center_address: { name: string };
        awc_center_address: { awc_id: number; block_id: number };
      }[];
    };
    expect(addresses.Requirements.map((r) => r.id)).toEqual([a.id, b.id, suggestionId]);

    // The submission page opens on the collection-centre tab: each line's collection centre.
    const collection = shown(page, 'tab-body-1');
    await expect(collection).toBeInViewport();
    await expect(collection.getByText(/You are contributing to/)).toHaveCount(3);
    for (const r of addresses.Requirements) {
      await expect(collection).toContainText(r.collection_center_address.name);
    }
    await expect(shown(page, 'tab-body-0')).not.toBeInViewport();
    await shown(page, 'mode-2-1').click();
    await snap(page, testInfo, '06-submission');

    const pledged = page.waitForResponse((r) => r.url().endsWith('/api/makeDonation'));
    await shown(page, 'submit-button').click();
    const response = await pledged;
    const sent = new URLSearchParams(response.request().postData() ?? '');
    expect(sent.get('donation_made_at')).toBe('2');
    expect(sent.get('whom_to_contribute')).toBe('2');
    expect(JSON.parse(sent.get('donation_details') ?? '[]')).toEqual([
      { requirement_id: a.id, quantity_sent: '2' },
      { requirement_id: b.id, quantity_sent: String(b.quantity) },
      { requirement_id: suggestionId, quantity_sent: '1' },
    ]);
    const answer = (await response.json()) as { status: string; message: string };
    expect(answer.status).toBe('success');
    await expect(page.getByText(answer.message, { exact: true })).toBeVisible();
    await snap(page, testInfo, '07-success');
    expect(await page.evaluate(() => localStorage.getItem('donations_list') ?? '')).toBe('');
    await shown(page, 'dialog-okay').click();
    // Back on the donor main page, on the contributions tab.
    await expect(shown(page, /^category-tile-/).first()).toBeVisible();
    await expect(shown(page, 'requirement-search-main')).toHaveCount(0);
    // Every other page is gone: no pledge page, and one donor main page, not one per sign-in.
    await expect(page.getByTestId('submit-button')).toHaveCount(0);
    await expect(page.getByTestId('donor-tab-home')).toHaveCount(1);

    // What the server now holds: a lowered by 2, b fully pledged, the suggestion lowered by 1.
    const after = await requirementsFor(server, {
      categories: [plan.category.id],
      districts: plan.districts.map((d) => d.id),
      blocks: plan.blocks.map((x) => x.id),
      awcs: plan.awcs.map((x) => x.id),
    });
    expect(after.find((r) => r.id === a.id)?.quantity).toBe(a.quantity - 2);
    expect(after.find((r) => r.id === b.id)).toBeUndefined();
    const at = addresses.Requirements[2].awc_center_address;
    const nearSuggestion = await requirementsFor(server, {
      districts: [],
      blocks: [at.block_id],
      awcs: [at.awc_id],
    });
    const left = nearSuggestion.find((r) => r.id === suggestionId)?.quantity ?? 0;
    expect(left).toBe(suggestionNeed - 1);

    // A fresh search in the app shows the same, and the contribution list starts empty.
    await shown(page, 'donor-tab-home').click();
    await shown(page, 'search-by-place').click();
    await choosePlaces(page, plan);
    await chooseCategories(page, [plan.category.name]);
    await expect(shown(page, `requirement-row-${a.id}`)).toContainText(
      quantityText(a.quantity - 2),
    );
    await expect(shown(page, `requirement-row-${b.id}`)).toHaveCount(0);
    await snap(page, testInfo, '08-fresh-search');
    await shown(page, 'next-button').click();
    await expect(page.getByText('Please select requirements to continue')).toBeVisible();
  });

  test('a pledge the server refuses shows its message and keeps the contribution list', async ({
    page,
    server,
  }, testInfo) => {
    test.setTimeout(150_000);
    const donor = await createVerifiedDonor(server, 'refused');
    const rival = await createVerifiedDonor(server, 'rival');
    const plan = await planPledge(server, { skipDistricts: 2 });
    const [a] = plan.picks;
    await openAsSignedInDonor(page, donor.email);

    await shown(page, 'search-by-category').click();
    await chooseCategories(page, [plan.category.name]);
    await choosePlaces(page, {
      districts: [a.district[0]],
      blocks: [a.block[0]],
      awcs: [a.awc[0]],
    });
    await shown(page, `requirement-row-${a.id}`).click();
    await shown(page, 'next-button').click();
    await shown(page, `quantity-${a.id}`).fill(String(a.quantity));
    await shown(page, 'continue-button').click();
    await shown(page, 'agree-row').click();
    await shown(page, 'continue-button').click();
    await shown(page, 'location-1').click();
    await shown(page, 'continue-button').click();
    await expect(shown(page, 'tab-body-0')).toBeInViewport();
    await expect(shown(page, 'tab-body-0')).toContainText(a.awc[0].name);

    // Meanwhile another donor pledges everything that is still open.
    const other = await apiSignIn(server, rival.email, PASSWORD);
    const taken = await api(
      server,
      'makeDonation',
      {
        made_by: other.userId,
        donation_made_at: '1',
        consignment_number: '1',
        company_name: '',
        status: '0',
        donation_details: JSON.stringify([
          { requirement_id: a.id, quantity_sent: String(a.quantity) },
        ]),
        iso_code: 'en',
        whom_to_contribute: '1',
      },
      other.token,
    );
    expect(taken.status, JSON.stringify(taken)).toBe('success');

    const storedBefore = await page.evaluate(() => localStorage.getItem('donations_list') ?? '');
    expect(storedBefore).toContain(`"id":${a.id}`);
    const pledged = page.waitForResponse((r) => r.url().endsWith('/api/makeDonation'));
    await shown(page, 'submit-button').click();
    const answer = (await (await pledged).json()) as { status: string; message: string };
    expect(answer.status).not.toBe('success');
    expect(answer.message).toBeTruthy();
    await expect(page.getByText(answer.message, { exact: true })).toBeVisible();
    await snap(page, testInfo, '01-refused');

    // Nothing is lost: the page stays and the contribution list is as it was.
    await expect(shown(page, 'submit-button')).toBeVisible();
    await expect(shown(page, 'dialog-okay')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('donations_list') ?? '')).toBe(
      storedBefore,
    );
  });
});
