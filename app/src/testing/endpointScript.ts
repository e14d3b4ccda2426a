import { afterEach, beforeEach, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setNetworkTransport, type Transport } from '@/services/NetworkHelper';
import { formPairs, scriptedTransport } from './transport';

/**
 * A scripted server answering by endpoint (the URL's last part): `answers[endpoint]` is a queue
 * of JSON answers, each used once; a call with none left fails. Every request is recorded with
 * its endpoint and its form, as ordered pairs and as fields.
 */
export function endpointScript<J>() {
  const answers: Record<string, J[]> = {};
  const requests: {
    endpoint: string;
    pairs: [string, string][];
    fields: Record<string, string>;
  }[] = [];
  const transport: Transport = async (url, init) => {
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    const pairs = formPairs(init.body);
    requests.push({ endpoint, pairs, fields: Object.fromEntries(pairs) });
    const json = answers[endpoint]?.shift();
    if (!json) throw new Error(`unexpected call to ${endpoint}`);
    return scriptedTransport([{ json }]).transport(url, init);
  };
  return { answers, requests, transport };
}

/**
 * The endpoint script for every test of a file: before each test storage is cleared, the queues
 * and the record are emptied and the script answers the client; after it, the client is reset and
 * the mocks cleared.
 */
export function endpointScriptPerTest<J>() {
  const script = endpointScript<J>();
  beforeEach(async () => {
    await AsyncStorage.clear();
    for (const endpoint of Object.keys(script.answers)) delete script.answers[endpoint];
    script.requests.length = 0;
    setNetworkTransport(script.transport);
  });
  afterEach(() => {
    setNetworkTransport(null);
    jest.clearAllMocks();
  });
  return script;
}
