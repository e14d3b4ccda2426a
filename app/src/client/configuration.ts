import {
  configurationResponseFromJson,
  type ConfigurationResponse,
} from '@quorvi/contracts/configuration/ConfigurationResponse';
import type { JsonObject, NetworkHelper } from '@/services/NetworkHelper';
import { post } from './post';

export function getConfigurations(client: NetworkHelper): Promise<ConfigurationResponse> {
  return post(client, 'getConfigurations', {}, configurationResponseFromJson);
}

/** Whether this app version may still be used: the answer as it came, read by `checkAppUpgrade`. */
export function checkVersion(client: NetworkHelper): Promise<JsonObject> {
  return post(client, 'appCheckVersion', {}, (answer) => answer);
}
