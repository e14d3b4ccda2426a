/*
 * Checks the two calls that send no fields: the app's configuration and the version check. The
 * first must turn the server's snake_case answer into the app's own names, while the second must
 * hand its answer on untouched.
 */
import { describe } from '@jest/globals';
import { itCallsTheServerAsAgreed } from '@/testing/clientCases';
import { checkVersion, getConfigurations } from './configuration';

/**
 * The category has null children on purpose: the reader must give an empty list, so screens can
 * loop over it without a check. The misspelt key 'adopted_aggrement' is data and is expected back
 * letter for letter.
 */
const configuration = {
  status: 'success',
  message_code: 1200,
  message: 'ok',
  data: {
    configuration: [{ configuration_key: 'adopted_aggrement', configuration_value: 'I agree' }],
    category: [{ id: 3, name: 'Toys', url: 'https://example.org/toys.png', children: null }],
    language: [{ id: 1, code: 'en', name: 'English' }],
    log_status: true,
  },
};

describe('configuration client', () => {
  itCallsTheServerAsAgreed([
    {
      name: 'getConfigurations',
      call: (c) => getConfigurations(c),
      endpoint: 'getConfigurations',
      sends: [],
      answer: configuration,
      reads: {
        status: 'success',
        data: {
          configuration: [{ configurationKey: 'adopted_aggrement' }],
          category: [{ id: 3, children: [] }],
          logStatus: true,
        },
      },
    },
    {
      name: 'checkVersion',
      // force_update keeps its server spelling in the expected result because this call passes the
      // answer through without a reader.
      call: (c) => checkVersion(c),
      endpoint: 'appCheckVersion',
      sends: [],
      answer: { status: 'success', message: 'Up to date', data: { force_update: false } },
      reads: { status: 'success', message: 'Up to date', data: { force_update: false } },
      // the version answer is read by the start-up check, which tolerates any shape
      unreadable: null,
    },
  ]);
});
