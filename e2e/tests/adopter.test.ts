/*
 * Drives the adopter's side of the web app in a browser: signing up, adopting centres,
 * contributing to one, following progress in the portal, and being refused a centre that is
 * already taken. The step being tested goes through the page, while the API helpers arrange state
 * beforehand or check the server's data afterwards. The three tests that adopt each work in a
 * block of their own, so an adoption in one does not use up a centre another needs. Within a test
 * the order matters, because each page is reached from the one before it.
 */
import { test, expect } from '../support/fixtures';
import { readOtp } from '../support/mail';
import {
  chooseAdopterKind,
  fillSignUpForm,
  openAsSignedInAdopter,
  openToAdopterLogin,
  seen,
  shot,
  stored,
} from '../support/pages';
import {
  PASSWORD,
  SEEDED_PASSWORD,
  createVerifiedDonor,
  newPerson,
  signInByApi,
} from '../support/people';
import {
  adoptByApi,
  openRequirements,
  placeOf,
  stillOpen,
  type OpenRequirement,
} from '../support/programme';
import { toCentreStep } from '../support/search';

// Sehore (1), Raisen (2), Vidisha (3), ... each with four blocks numbered on from the first district.
const RAISEN = 2;
/**
 * With four blocks to a district, district d holds blocks 4(d-1)+1 to 4d: Raisen (2) has 5 to 8
 * and Vidisha (3) has 9 to 12. A block passed to placeOf has to lie in the district passed with
 * it.
 */
const SANCHI = 5;
const GAIRATGANJ = 6;
const VIDISHA = 3;
const BASODA = 10;

test.describe('adopter', () => {
  test('a new visitor reads the agreement, signs up as an officer, verifies and is signed in', async ({
    page,
    server,
  }, testInfo) => {
    const person = newPerson('officer');
    await openToAdopterLogin(page);
    await expect(seen(page, 'role-caption')).toHaveText('ADARSH ANGANWADI');
    await seen(page, 'create-account').click();

    await fillSignUpForm(page, person, PASSWORD);
    await chooseAdopterKind(page, 'officer');
    await shot(page, testInfo, '01-sign-up');
    // The wait is set up before the click and awaited after it. Set up later, it could miss a
    // request that has already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/userRegistration'));
    await seen(page, 'create-button').click();
    // The body is form-encoded, so it parses like a query string. A missing field reads as null
    // and fails here too.
    expect(new URLSearchParams((await sent).postData() ?? '').get('adopted_user_type')).toBe('10');

    await expect(seen(page, 'otp-dialog')).toBeVisible();
    await seen(page, 'otp-input').fill(await readOtp(server, person.email));
    await seen(page, 'otp-verify').click();
    await expect(seen(page, 'otp-dialog')).toBeHidden();

    // Signed in at once as the kind chosen on the sign-up page.
    await expect(seen(page, 'donor-tab-adopted')).toHaveAccessibleName('Adopted');
    // A count of zero passes at once when nothing matches, so these two checks follow the wait for
    // the Adopted tab. Placed before it, they could pass on a page that has not finished changing.
    await expect(seen(page, 'sign-in-button')).toHaveCount(0);
    await expect(seen(page, 'donor-tab-contributions')).toHaveCount(0);
    // The stored type is the general 'adopter'; the particular kind, officer, was checked on the
    // request above.
    expect(await stored(page, 'user_type')).toBe('adopter');
    await seen(page, 'donor-tab-adopted').click();
    await expect(seen(page, 'no-adopted')).toContainText('No Anganwadi Centre adopted yet.');
    await expect(seen(page, 'contribute-button')).toBeDisabled();
    await shot(page, testInfo, '02-adopted-tab');
  });

  test('adopts two centres by place, then contributes to one of them', async ({
    page,
    server,
  }, testInfo) => {
    const place = await placeOf(server, RAISEN, SANCHI);
    // Two centres of the block with something open, so one can be given to.
    const withNeeds: { centre: (typeof place.centres)[number]; need: OpenRequirement }[] = [];
    // Only the first open requirement of each centre is looked at, and it must ask for at least 2
    // because the test gives 2 of it later. A centre with nothing open yields undefined and is
    // passed over.
    for (const centre of place.centres) {
      const [need] = await openRequirements(server, { awcs: [centre.id] });
      if (need && need.quantity >= 2) withNeeds.push({ centre, need });
      if (withNeeds.length === 2) break;
    }
    // Stops here with a clear count if the block has too few suitable centres, before `first` and
    // `second` are used.
    expect(withNeeds).toHaveLength(2);
    const [first, second] = withNeeds;
    // A newly made account starts with no adopted centres, so the cards seen later come from this
    // test alone.
    const adopter = await createVerifiedDonor(server, 'representative', '9');
    await openAsSignedInAdopter(page, adopter.email, PASSWORD, 'public_representative');

    // The row button adopts one centre and shows the adopted list.
    await toCentreStep(page, place);
    await expect(seen(page, 'search-heading')).toHaveCount(0);
    // The locator is looked up afresh at each use. Once the centre is adopted its button is named
    // "Adopted: …", which this exact name no longer matches, so a separate locator checks that
    // state below.
    const adoptFirst = page.getByRole('button', {
      name: `Adopt ${first.centre.name}`,
      exact: true,
    });
    // adoption is a commitment: it is asked first, and No leaves the centre as it was
    await adoptFirst.click();
    await expect(seen(page, 'adopt-no')).toBeVisible();
    await expect(page.getByText('Adopting is a commitment')).toBeVisible();
    await shot(page, testInfo, '00-adopt-question');
    await seen(page, 'adopt-no').click();
    await expect(seen(page, 'adopt-no')).toHaveCount(0);
    await expect(adoptFirst).toBeEnabled();
    await adoptFirst.click();
    await seen(page, 'adopt-yes').click();
    await expect(seen(page, `adopted-card-${first.centre.id}`)).toBeVisible();
    await shot(page, testInfo, '01-first-adopted');

    // Back at the centre step the centre shows as adopted without a new fetch; the header
    // button adopts the selection.
    await seen(page, 'back-button').click();
    await expect(seen(page, 'step-title')).toHaveText('AWC');
    await expect(
      page.getByRole('button', { name: `Adopted: ${first.centre.name}`, exact: true }),
    ).toBeDisabled();
    // Only this row is ticked, so the header button has just the second centre to adopt.
    await page.getByRole('checkbox', { name: second.centre.name, exact: true }).click();
    await seen(page, 'header-adopt').click();
    await seen(page, 'adopt-yes').click();
    await expect(seen(page, `adopted-card-${second.centre.id}`)).toBeVisible();

    // Back to the home page, where the Adopted tab lists both.
    await seen(page, 'back-button').click();
    await seen(page, 'close-button').click();
    await seen(page, 'donor-tab-adopted').click();
    for (const { centre } of withNeeds) {
      await expect(seen(page, `adopted-card-${centre.id}`)).toContainText(`AWC: ${centre.name}`);
    }
    // Held as a locator, so the same constant can be checked as disabled now and as enabled after
    // a card is ticked.
    const contribute = seen(page, 'contribute-button');
    await expect(contribute).toBeDisabled();
    // the greyed button says what it waits for
    await expect(seen(page, 'contribute-hint')).toHaveText(
      'Tick a centre above to contribute to it',
    );
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await shot(page, testInfo, `02a-adopted-tab-hint-${width}`);
    }
    // The remaining steps run at this size; otherwise the page would stay at 430 by 800, the last
    // size set in the loop.
    await page.setViewportSize({ width: 390, height: 844 });
    await seen(page, `adopted-card-${first.centre.id}`).click();
    await expect(seen(page, 'contribute-hint')).toHaveCount(0);
    await expect(seen(page, `adopted-selected-${first.centre.id}`)).toBeVisible();
    await expect(contribute).toBeEnabled();
    await shot(page, testInfo, '02-adopted-tab');
    await contribute.click();

    // Categories, with the places fixed by the adopted centre.
    await expect(seen(page, 'categories-heading')).toBeVisible();
    await expect(seen(page, 'location-chip')).toHaveCount(0);
    // The category has to be that of the chosen requirement, or its row would not be in the list
    // that follows.
    await page.getByRole('checkbox', { name: first.need.category.name, exact: true }).click();
    await seen(page, 'next-button').click();
    const row = seen(page, `requirement-row-${first.need.id}`);
    // Waiting for the row first gives the next check its meaning: a list not yet filled would also
    // lack the second centre's name.
    await expect(row).toBeVisible();
    // Only the selected centre's requirements are offered.
    await expect(seen(page, 'requirement-list')).not.toContainText(second.centre.name);
    await row.click();
    await seen(page, 'next-button').click();

    // Two is within what is open, because centres were chosen above for a quantity of at least 2.
    await seen(page, `quantity-${first.need.id}`).fill('2');
    await seen(page, 'continue-button').click();
    await page.getByRole('checkbox', { name: 'I agree to the terms and conditions' }).click();
    await seen(page, 'continue-button').click();
    await seen(page, 'location-1').click();
    await seen(page, 'continue-button').click();
    await shot(page, testInfo, '03-submission');
    const pledged = page.waitForResponse((r) => r.url().endsWith('/api/makeDonation'));
    await seen(page, 'submit-button').click();
    // The outcome is read from the answer's body, so the test knows that the server accepted the
    // pledge before it closes the dialog.
    expect(((await (await pledged).json()) as { status: string }).status).toBe('success');
    await seen(page, 'dialog-okay').click();
    // After the dialog the app lands on Home, not on the Adopted tab where the contribution began.
    await expect(seen(page, 'donor-tab-adopted')).toHaveAttribute('aria-selected', 'false');
    await expect(seen(page, 'donor-tab-home')).toHaveAttribute('aria-selected', 'true');

    // A nullish answer is counted as 0 left. A requirement that asked for 5 must now show 3, and
    // one that asked for 2 must show 0.
    expect((await stillOpen(server, first.need)) ?? 0).toBe(first.need.quantity - 2);
  });

  test('the progress button opens the portal, which shows the adopted centres', async ({
    page,
    context,
    server,
  }, testInfo) => {
    const place = await placeOf(server, VIDISHA, BASODA);
    const two = place.centres.slice(0, 2);
    const adopter = await signInByApi(server, 'institute@quorvi.test', SEEDED_PASSWORD, '11');
    // The centres are adopted through the API before the app is opened, so the Adopted tab has
    // them on its first load.
    const adopted = await adoptByApi(server, adopter, two);
    // The second argument prints the server's whole answer if the check fails.
    expect(adopted.status, JSON.stringify(adopted)).toBe('success');

    await openAsSignedInAdopter(
      page,
      'institute@quorvi.test',
      SEEDED_PASSWORD,
      'institute_organization',
    );
    await seen(page, 'donor-tab-adopted').click();
    for (const c of two) await expect(seen(page, `adopted-card-${c.id}`)).toBeVisible();

    // The portal opens as a new page of the browser context, so the event is awaited there and not
    // on `page`, again from before the click.
    const popup = context.waitForEvent('page');
    await seen(page, `view-progress-${two[0].id}`).click();
    const portal = await popup;
    await portal.waitForLoadState();
    // Only the path is compared, since the port differs from one started server to the next.
    expect(new URL(portal.url()).pathname).toBe('/admin/adopted_awc');
    // The portal has a sign-in of its own, so the same account is entered again although the app
    // is already signed in.
    await portal.getByLabel('E-mail or mobile number').fill('institute@quorvi.test');
    await portal.getByLabel('Password').fill(SEEDED_PASSWORD);
    await portal.getByRole('button', { name: 'Sign in' }).click();
    await expect(portal.getByRole('heading', { name: 'Your adopted centres' })).toBeVisible();
    for (const c of two) {
      const card = portal.locator('article.centre').filter({ hasText: c.name });
      // hasText matches part of a card's text, so the count makes sure that the next two checks
      // speak of a single card.
      await expect(card).toHaveCount(1);
      await expect(card).toContainText('asked for');
      await expect(card).toContainText('received');
    }
    await shot(portal, testInfo, '01-portal');
  });

  test('adopting a centre someone else took meanwhile shows the server message', async ({
    page,
    server,
  }, testInfo) => {
    const place = await placeOf(server, RAISEN, GAIRATGANJ);
    const taken = place.centres[0];
    await openAsSignedInAdopter(page, 'officer@quorvi.test', SEEDED_PASSWORD, 'officer');
    await toCentreStep(page, place);
    // The row's Adopt button sits beside its checkbox, not inside it (no control within a control).
    const adopt = page.getByRole('button', { name: `Adopt ${taken.name}`, exact: true });
    // The list must have loaded with the centre still free before the other adopter acts. Loaded
    // afterwards, it could already show the centre as taken, and the refusal would not be reached.
    await expect(adopt).toBeEnabled();

    // Another adopter takes the centre while this list is open.
    const other = await signInByApi(server, 'representative@quorvi.test', SEEDED_PASSWORD, '9');
    expect((await adoptByApi(server, other, [taken])).status).toBe('success');

    await adopt.click();
    await seen(page, 'adopt-yes').click();
    await expect(page.getByText(/already been adopted by someone else/)).toBeVisible();
    await shot(page, testInfo, '01-refused');
    // Nothing changed: still on the centre step, the centre not shown as the officer's.
    await expect(seen(page, 'step-title')).toHaveText('AWC');
    // Finding the button under its "Adopt …" name also shows that it was not renamed to "Adopted:
    // …".
    await expect(adopt).toBeEnabled();
  });
});
