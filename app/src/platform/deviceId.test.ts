/*
 * Tests the phone's device id lookup by switching the reported platform, including the empty
 * result for other systems, missing ids and failures.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { Platform } from 'react-native';
import * as Application from 'expo-application';
import { getDeviceID } from './deviceId';

const realOS = Platform.OS;
/**
 * Stays configurable so that later calls, including the restore after each test, can redefine it.
 */
const setOS = (os: string) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
afterEach(() => {
  setOS(realOS);
});

describe('getDeviceID', () => {
  it.each([
    ['android', 'test-android-id'],
    ['ios', 'test-ios-vendor-id'],
    ['windows', ''],
  ])('on %s gives %j', async (os, id) => {
    setOS(os);
    expect(await getDeviceID()).toBe(id);
  });

  it('gives "" when the platform query fails or has no id', async () => {
    setOS('ios');
    jest.mocked(Application.getIosIdForVendorAsync).mockResolvedValueOnce(null);
    expect(await getDeviceID()).toBe('');
    setOS('android');
    // Throws synchronously, unlike the promise-based iOS query; the same try block covers both.
    jest.mocked(Application.getAndroidId).mockImplementationOnce(() => {
      throw new Error('no id');
    });
    expect(await getDeviceID()).toBe('');
  });
});
