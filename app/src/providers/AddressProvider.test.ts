/*
 * Drives the address holder against scripted server replies instead of a network. Pledge lines go
 * in, the request body is compared with their ids, and the reply's records are read back from the
 * holder's list. The second half feeds it replies it must not store and checks that the call still
 * resolves, with the list empty and the loading flag down.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { formPairs, scriptedTransport } from '@/testing/transport';
import { requirementFromJson } from '@quorvi/contracts/requirements/Requirement';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import { DonorAddRequirementArguments } from '@/models/requirements/DonorAddRequirementArguments';
import { addressRequirementToJson } from '@quorvi/contracts/address/Requirement';
import { centerAddressJson } from '@quorvi/contracts/address/addressFixtures';
import { AddressProvider } from './AddressProvider';

/**
 * The holder reads nothing from a pledge line but its requirement id, so the other fixture values
 * don't matter here.
 */
const line = (id: number) =>
  new DonorAddRequirementArguments(requirementFromJson(requirementJson(id)), '1');

const center = (name: string) =>
  centerAddressJson(name, { awc_id: 5, contact_number: '999', block_id: null });

const record = (id: number) => ({
  id,
  requirement_name: `Item ${id}`,
  collection_center_address: center(`Collection ${id}`),
  awc_center_address: center(`Centre ${id}`),
});

afterEach(() => setNetworkTransport(null));

describe('AddressProvider', () => {
  it('asks for the addresses of the pledged ids in order and keeps the answer', async () => {
    // The reply lists its records in the order of the ids asked for; the holder does no sorting,
    // so the names checked below come out in reply order.
    const { transport, sent } = scriptedTransport([
      {
        json: {
          status: 'success',
          message_code: '1200',
          message: 'ok',
          Requirements: [record(12), record(15), record(31)],
        },
      },
    ]);
    setNetworkTransport(transport);
    const holder = new AddressProvider();
    // Records the loading flag at each notification, not just at the end.
    const seen: boolean[] = [];
    holder.addListener(() => seen.push(holder.isLoading));
    await holder.callAPIToGetRequirementAddressList([line(12), line(15), line(31)]);
    expect(sent[0].url).toMatch(/api\/getCollectionCenterOrAwcCenterAddress$/);
    // The ids travel as one form field holding a bracketed list with a space after each comma, not
    // as three repeated fields.
    expect(formPairs(sent[0].body)).toEqual([['requirement_id', '[12, 15, 31]']]);
    expect(holder.requirementAddressList.map((r) => r.awc_center_address.name)).toEqual([
      'Centre 12',
      'Centre 15',
      'Centre 31',
    ]);
    // Exactly two notifications: one when loading starts and one when it ends. The list is filled
    // before the second, so a listener that sees false can already read the addresses.
    expect(seen).toEqual([true, false]);
    // the record writes back with its keys in order
    const written = addressRequirementToJson(holder.requirementAddressList[0]);
    expect(Object.keys(written)).toEqual([
      'id',
      'requirement_name',
      'collection_center_address',
      'awc_center_address',
    ]);
    expect(Object.keys(written.awc_center_address)).toEqual([
      'awc_id',
      'name',
      'address_line1',
      'address_line2',
      'district',
      'state',
      'pincode',
      'contact_number',
      'block_id',
    ]);
    // A null block id is written back as a key holding null; the key is not dropped.
    expect(written.awc_center_address.block_id).toBeNull();
  });

  // The two malformed replies carry status "success" and one record, so they would be appended if
  // they were read leniently; the list stays empty because reading them fails. The refusal is
  // readable and is turned away by the status check.
  it.each([
    ['no connection', new Error('offline')],
    [
      'a numeric message code',
      { json: { status: 'success', message_code: 1200, message: 'ok', Requirements: [record(1)] } },
    ],
    [
      'a centre without a name',
      {
        json: {
          status: 'success',
          message_code: '1200',
          message: 'ok',
          Requirements: [{ ...record(1), awc_center_address: { ...center('x'), name: null } }],
        },
      },
    ],
    [
      'a refusal',
      { json: { status: 'failure', message_code: '1301', message: 'none', Requirements: [] } },
    ],
  ])('leaves the list as it was after %s', async (_label, reply) => {
    const { transport } = scriptedTransport([reply]);
    setNetworkTransport(transport);
    const holder = new AddressProvider();
    await holder.callAPIToGetRequirementAddressList([line(1)]);
    expect(holder.requirementAddressList).toEqual([]);
    expect(holder.isLoading).toBe(false);
  });
});
