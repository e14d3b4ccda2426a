// Deleting one's own account, in the app and on the web page: the person's data goes, the
// centres' records of pledges and receipts stay without a name, a worker's account stays.
import { describe, expect, it } from 'vitest';
import { MessageCode } from '../src/messageCodes.js';
import { deletedEmail } from '../src/modules/accounts/accountDeletion.js';
import { FIXTURE_PASSWORD, buildGivingApp, pledgeOne, type Person } from './contract/fixture.js';
import { appForFile, encryptPassword, postForm, signUpVerified, postPageForm } from './helpers.js';

/**
 * Exercises account deletion through both doors, the `deleteAccount` call and the web form,
 * against one app shared by the tests here. Tests that delete make their own account first, then
 * compare the database before and after through the shared helpers, which either expect an erased
 * person or an untouched one. The workers come from the fixture and are shared, which works
 * because their deletion is expected to be refused.
 */
const g = appForFile(buildGivingApp);

/**
 * Shared by the tests of this file and only ever increased, so no two accounts collide on address
 * or number.
 */
let serial = 0;
/** A fresh, verified donor (or adopter) with a session, so each test deletes its own. */
async function newGiver(
  adoptedUserType?: '9' | '10' | '11',
): Promise<Person & { password: string }> {
  serial += 1;
  const email = `leaving${serial}@example.in`;
  // The first account gets 40000 + 1, so 9876540001: ten digits, as a mobile number needs.
  const mobile = `98765${String(40000 + serial).padStart(5, '0')}`;
  const id = await signUpVerified(g, { email, mobile, adoptedUserType, name: 'Meera Joshi' });
  // Without an adopter type the account signs in as type 5, the donor; '10' becomes 10.
  const type = adoptedUserType ? Number(adoptedUserType) : 5;
  // `signUpVerified` is given no password, so the literal here has to match the one it registers.
  const signIn = await postForm(g.app, 'userAuthentication', {
    id: email,
    password: encryptPassword('Abc@123'),
    user_type: String(type),
  });
  // Stops at a failed sign-in; otherwise the token would become the text "undefined" and later
  // calls would fail for a misleading reason.
  expect(signIn.json.status).toBe('success');
  return {
    id,
    type,
    email,
    mobile,
    token: String(signIn.json.access_token),
    password: 'Abc@123',
  };
}

async function pledgeAndReceive(donor: Person): Promise<{ donationId: number; itemId: number }> {
  const requirement = await g.addRequirement(0, 'plates', 10);
  const pledged = await pledgeOne(g, donor, requirement, 3);
  const worker = g.fx.workers[0];
  // The field is called `donation_id` but carries the id of the pledged line, `itemId`, not the
  // donation's own id.
  const received = await g.call(
    'updateItemsReceived',
    { quantity_received: '3', receiver_id: String(worker.id), donation_id: String(pledged.itemId) },
    worker,
  );
  expect(received.json.status, JSON.stringify(received.json)).toBe('success');
  return pledged;
}

/**
 * Counts the rows that belong to one person. Adoptions are counted separately because their owner
 * column is `adopter_id`, not `user_id`.
 */
async function personalRows(userId: number) {
  const count = async (table: 'sessions' | 'otps' | 'notifications' | 'mails') =>
    (await g.db.selectFrom(table).select('id').where('user_id', '=', userId).execute()).length;
  return {
    sessions: await count('sessions'),
    otps: await count('otps'),
    notifications: await count('notifications'),
    mails: await count('mails'),
    adoptions: (
      await g.db.selectFrom('adoptions').select('id').where('adopter_id', '=', userId).execute()
    ).length,
  };
}

/** The account is still there as it was: its address kept, not disabled. */
async function expectKept(person: { id: number; email: string }) {
  const user = await g.db
    .selectFrom('users')
    .select(['email', 'disabled'])
    .where('id', '=', person.id)
    .executeTakeFirstOrThrow();
  expect(user).toEqual({ email: person.email, disabled: 0 });
}

/**
 * The user row itself must remain, since donations still refer to it; a missing row throws here.
 * Its contents are replaced by values built from the id, such as deleted-42 for user 42, which
 * stay unique and release the real number.
 */
async function expectErased(userId: number) {
  const user = await g.db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  expect(user).toMatchObject({
    name: '',
    email: deletedEmail(userId),
    mobile: `deleted-${userId}`,
    gender: null,
    disabled: 1,
  });
  // The stored value must no longer have the form of a scrypt password hash.
  expect(user.password_hash).not.toMatch(/^scrypt\$/);
  expect(await personalRows(userId)).toEqual({
    sessions: 0,
    otps: 0,
    notifications: 0,
    mails: 0,
    adoptions: 0,
  });
}

describe('deleteAccount in the app', () => {
  it("erases a donor's personal data and keeps the pledge and receipt without a name", async () => {
    const donor = await newGiver();
    const { donationId, itemId } = await pledgeAndReceive(donor);
    // Without rows beforehand, the zero counts checked after deletion would prove nothing.
    // Adoptions are left to the adopter test, as a donor has none.
    const before = await personalRows(donor.id);
    expect(before.sessions).toBeGreaterThan(0);
    expect(before.mails).toBeGreaterThan(0);
    expect(before.notifications).toBeGreaterThan(0);

    const res = await g.call('deleteAccount', {}, donor);
    expect(res.json).toMatchObject({
      status: 'success',
      message_code: MessageCode.ACCOUNT_DELETED,
    });
    expect(res.json.message).toMatch(/deleted/);
    await expectErased(donor.id);

    // The centre's records stand: the pledge, its line and the confirmed quantity.
    const line = await g.db
      .selectFrom('donation_items')
      .innerJoin('donations', 'donations.id', 'donation_items.donation_id')
      .select(['donations.donor_id', 'donation_items.quantity_received'])
      .where('donation_items.id', '=', itemId)
      .executeTakeFirstOrThrow();
    // The line still points to the same donor id, and the 3 is the quantity the worker confirmed
    // in `pledgeAndReceive`.
    expect(line).toEqual({ donor_id: donor.id, quantity_received: 3 });
    const worker = g.fx.workers[0];
    // Looks at the same record as the worker sees it, to show that the name is gone from the list
    // and not just from the table.
    const received = await g.call(
      'getItemsReceived',
      {
        user_id: String(worker.id),
        status_filter: '1',
        category_id: String(g.fx.categories.kitchen),
        page_number: '1',
      },
      worker,
    );
    const shown = (received.json.data as { id: number; donor_name?: string }[]).find(
      (d) => d.id === itemId,
    );
    expect(shown).toBeDefined();
    // A missing name and an empty one both count as no name.
    expect(shown!.donor_name ?? '').toBe('');
    expect(donationId).toBeGreaterThan(0);

    // The old session is gone and the old login no longer works.
    const again = await g.call(
      'getNotifications',
      { user_id: String(donor.id), page_number: '1' },
      donor,
    );
    expect(again.json.message_code).toBe(MessageCode.INVALID_TOKEN);
    // The password is the right one, so the refusal comes from the deletion and not from a typing
    // error.
    const signIn = await postForm(g.app, 'userAuthentication', {
      id: donor.email,
      password: encryptPassword(donor.password),
      user_type: '5',
    });
    expect(signIn.json.status).toBe('failure');
    // The address and number are free for a new account.
    await expect(
      signUpVerified(g, { email: donor.email, mobile: donor.mobile }),
    ).resolves.toBeGreaterThan(donor.id);
  });

  it('frees the centres an adopter adopted', async () => {
    const adopter = await newGiver('10');
    // The chosen centres travel as JSON text inside one form field.
    const adopted = await g.call(
      'adoptAwc',
      {
        user_id: String(adopter.id),
        user_type_id: '10',
        selected_awcs: JSON.stringify([{ awc_id: g.fx.awcs[3], block_id: g.fx.blocks[2] }]),
      },
      adopter,
    );
    expect(adopted.json.status, JSON.stringify(adopted.json)).toBe('success');
    expect((await personalRows(adopter.id)).adoptions).toBe(1);
    const res = await g.call('deleteAccount', {}, adopter, 'hi');
    expect(res.json.status).toBe('success');
    // Asked for in Hindi, the message must contain at least one character of the Devanagari block.
    expect(res.json.message).toMatch(/[\u0900-\u097F]/);
    await expectErased(adopter.id);
  });

  it("keeps a worker's account: the centre needs it", async () => {
    const worker = g.fx.workers[1];
    const before = await g.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', worker.id)
      .executeTakeFirstOrThrow();
    const res = await g.call('deleteAccount', {}, worker);
    expect(res.json).toMatchObject({
      status: 'failure',
      message_code: MessageCode.WORKER_ACCOUNT_KEPT,
    });
    const after = await g.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', worker.id)
      .executeTakeFirstOrThrow();
    // Compares the complete row, so a refusal that still changed any column would fail.
    expect(after).toEqual(before);
  });

  it('needs a sign-in', async () => {
    const res = await g.call('deleteAccount', {}, null);
    expect(res.json.status).toBe('failure');
    expect(res.json.message_code).toBe(MessageCode.INVALID_TOKEN);
  });
});

describe('the account deletion page', () => {
  const post = (fields: Record<string, string>, lang = 'en') =>
    postPageForm(g.app, `/account/delete?lang=${lang}`, fields);

  it('shows the form in English and Hindi', async () => {
    for (const [lang, heading] of [
      ['en', 'Delete your QUORVI account'],
      ['hi', 'अपना QUORVI खाता हटाएँ'],
    ] as const) {
      const res = await g.app.inject({ url: `/account/delete?lang=${lang}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain(`<html lang="${lang}">`);
      expect(res.body).toContain(heading);
      expect(res.body).toContain('name="password"');
    }
  });

  // The fields are functions because the donor does not exist yet when this table is built. A
  // wrong password and an unknown login expect the same text, so the page does not tell which of
  // them was wrong. The row without confirmation uses the correct password, leaving the missing
  // tick as the cause.
  it.each([
    [
      'a wrong password',
      (p: { email: string }) => ({ password: 'Wrong@123', login_id: p.email, confirm: 'yes' }),
      400,
      'not correct',
    ],
    [
      'no confirmation',
      (p: { email: string }) => ({ password: 'Abc@123', login_id: p.email }),
      400,
      'tick the box',
    ],
    [
      'an unknown login',
      () => ({ password: 'Abc@123', login_id: 'nobody@example.in', confirm: 'yes' }),
      400,
      'not correct',
    ],
  ])('refuses %s and deletes nothing', async (_name, fields, status, text) => {
    const donor = await newGiver();
    const res = await post(fields(donor));
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(text);
    // In the unknown-login row this donor is a bystander, whose account must also survive.
    await expectKept(donor);
  });

  it('deletes an account by login id and password, by e-mail or mobile', async () => {
    // Each pass needs a new donor, because the previous one has just been deleted.
    for (const by of ['email', 'mobile'] as const) {
      const donor = await newGiver();
      const res = await post(
        { login_id: donor[by], password: donor.password, confirm: 'yes' },
        'hi',
      );
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('आपका खाता हटा दिया गया है');
      await expectErased(donor.id);
    }
  });

  it("refuses a worker's account", async () => {
    const worker = g.fx.workers[2];
    // Login, password and confirmation are all valid, so the 403 is about the kind of account; bad
    // input gives 400 in the table above.
    const res = await post({ login_id: worker.email, password: FIXTURE_PASSWORD, confirm: 'yes' });
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('programme office');
    await expectKept(worker);
  });
});
