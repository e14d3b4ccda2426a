/*
 * Fixes the printed form of the call states and of the API errors, together with what an error
 * state holds and which classes the errors belong to.
 */
import { describe, expect, it } from '@jest/globals';
import { ApiResponse, Status } from './ApiResponse';
import {
  AppException,
  BadRequestException,
  FetchDataException,
  UnauthorisedException,
} from './AppException';

describe('ApiResponse', () => {
  it('keeps the order of Status and prints each state', () => {
    // A string enum has no reverse entries, so its values are exactly the three names in declared
    // order.
    expect(Object.values(Status)).toEqual(['LOADING', 'COMPLETED', 'ERROR']);
    expect(String(ApiResponse.loading('Loading...'))).toBe(
      'Status : Status.LOADING \n Message : Loading... \n Data : null',
    );
    // A plain object is printed with bare keys, and the absent message as null.
    expect(String(ApiResponse.completed({ status: 'success', n: [1, 2] }))).toBe(
      'Status : Status.COMPLETED \n Message : null \n Data : {status: success, n: [1, 2]}',
    );
    const err = ApiResponse.error<string>('Something went wrong...');
    expect(err.status).toBe(Status.ERROR);
    expect(err.data).toBeUndefined();
    expect(err.message).toBe('Something went wrong...');
  });
});

describe('AppException', () => {
  it.each([
    [new FetchDataException('x'), 'Error During Communication: x'],
    [new BadRequestException('bad'), 'Invalid Request: bad'],
    [new UnauthorisedException('no'), 'Unauthorised: no'],
  ])('prints prefix and message: %s', (error, printed) => {
    // The prefix must not cost the class chain: callers can test for the common type or for Error.
    expect(error).toBeInstanceOf(AppException);
    expect(error).toBeInstanceOf(Error);
    expect(error.toString()).toBe(printed);
  });
});
