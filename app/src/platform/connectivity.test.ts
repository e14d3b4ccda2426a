/*
 * Tests the phone and web connectivity checks and the probe they share, with global fetch replaced
 * by a stub that answers, fails or hangs. The stub stays in place until the test ends, when the
 * real fetch is restored.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import * as Network from 'expo-network';
import * as phone from './connectivity';
import * as web from './connectivity.web';
import { probe } from './probe';

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

function fetchAnswering(result: 'answer' | 'fail' | 'hang') {
  const mock = jest.fn((_url: string, init?: RequestInit) => {
    // A 404 still counts as online, because fetch rejects on transport failures and not on error
    // statuses.
    if (result === 'answer') return Promise.resolve(new Response(null, { status: 404 }));
    if (result === 'fail') return Promise.reject(new TypeError('Network request failed'));
    // Settles only when the caller's signal aborts, so the probe's own timer has to end the wait.
    return new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  });
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

describe('connectedToInternet on a phone', () => {
  it('is true when the probe host answers at all, probing it by HEAD', async () => {
    const f = fetchAnswering('answer');
    expect(await phone.connectedToInternet()).toBe(true);
    expect(f.mock.calls[0][0]).toBe('https://google.com/');
    expect(f.mock.calls[0][1]).toMatchObject({ method: 'HEAD' });
  });

  it('is false without a network, without asking anyone', async () => {
    // The stub would answer, so a false result can come only from the network state.
    const f = fetchAnswering('answer');
    jest
      .mocked(Network.getNetworkStateAsync)
      .mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
    expect(await phone.connectedToInternet()).toBe(false);
    expect(f).not.toHaveBeenCalled();
  });

  it('is false when the probe fails or times out', async () => {
    fetchAnswering('fail');
    expect(await phone.connectedToInternet()).toBe(false);
    fetchAnswering('hang');
    // Calls probe directly to pass a 20 ms limit; connectedToInternet would wait the default 5000
    // ms.
    expect(await probe('https://google.com/', 20)).toBe(false);
  });
});

describe('connectedToInternet on the web', () => {
  it("probes the app server's health route, not the page's own address", async () => {
    const f = fetchAnswering('answer');
    expect(await web.connectedToInternet()).toBe(true);
    expect(f.mock.calls[0][0]).toBe('http://localhost:8080/healthz');
    expect(f.mock.calls[0][1]).toMatchObject({ method: 'HEAD' });
    fetchAnswering('fail');
    expect(await web.connectedToInternet()).toBe(false);
  });
});
