/*
 * Turns the server's configuration answer into a record with camelCase names and back again.
 * Reading first passes the raw JSON through the failure filler, then the zod schema, then renames
 * keys; writing reverses only the renaming and validates nothing. The agreement lookup works on
 * the record that reading returns.
 */
import { z } from 'zod';
import { emptyPayloadOnFailure } from '../failureEnvelope.ts';
import { ENVELOPE_KEYS, readKeys, writeKeys } from '../recordKeys.ts';
import { CategorySchema, categoryToJson, type Category, type CategoryJson } from './Category.ts';
import { LanguageSchema, languageToJson, type Language } from './Language.ts';

/** Key of the configuration entry holding the adoption agreement (the server spells it so). */
export const ADOPTED_AGREEMENT_KEY = 'adopted_aggrement';

const ConfigurationSchema = z.object({
  configuration_key: z.string(),
  configuration_value: z.string(),
});

/**
 * Used for both reading and writing, so the two directions stay in step. A key added here must
 * also be in the entry schema, since zod strips keys it does not know.
 */
const CONFIGURATION_KEYS = {
  configurationKey: 'configuration_key',
  configurationValue: 'configuration_value',
} as const;

export interface Configuration {
  configurationKey: string;
  configurationValue: string;
}

/**
 * The three lists have no default, so null or a missing one throws; only log_status may be left
 * out, and then reads as false.
 */
const DataSchema = z.object({
  configuration: z.array(ConfigurationSchema),
  category: z.array(CategorySchema),
  language: z.array(LanguageSchema),
  log_status: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
});

export interface ConfigurationData {
  configuration: Configuration[];
  category: Category[];
  language: Language[];
  logStatus: boolean;
}

const ConfigurationResponseSchema = z.object({
  status: z.string(),
  message_code: z.number().int(),
  message: z.string(),
  data: DataSchema,
});

export interface ConfigurationResponse {
  status: string;
  messageCode: number;
  message: string;
  data: ConfigurationData;
}

/**
 * Spelled with the server's keys because it is applied before the schema parses.
 */
const onFailure = emptyPayloadOnFailure({
  data: { configuration: [], category: [], language: [], log_status: false },
});

/** Reads the answer strictly: a required key missing or of another type throws. */
export function configurationResponseFromJson(json: unknown): ConfigurationResponse {
  const r = ConfigurationResponseSchema.parse(onFailure(json));
  return {
    ...readKeys(r, ENVELOPE_KEYS),
    data: {
      configuration: r.data.configuration.map((c) => readKeys(c, CONFIGURATION_KEYS)),
      category: r.data.category,
      language: r.data.language,
      logStatus: r.data.log_status,
    },
  };
}

export interface ConfigurationResponseJson {
  status: string;
  message_code: number;
  message: string;
  data: {
    configuration: { configuration_key: string; configuration_value: string }[];
    category: CategoryJson[];
    language: Language[];
    log_status: boolean;
  };
}

/**
 * An answer read without log_status is written back with log_status false.
 */
export function configurationResponseToJson(r: ConfigurationResponse): ConfigurationResponseJson {
  return {
    ...writeKeys(r, ENVELOPE_KEYS),
    data: {
      configuration: r.data.configuration.map((c) => writeKeys(c, CONFIGURATION_KEYS)),
      category: r.data.category.map(categoryToJson),
      language: r.data.language.map(languageToJson),
      log_status: r.data.logStatus,
    },
  };
}

/** The adoption agreement's HTML, or null when the answer does not carry it. */
export function findAgreementText(r: ConfigurationResponse): string | null {
  // With duplicate keys the first entry wins. An entry with an empty value gives "", not null.
  const entry = r.data.configuration.find((c) => c.configurationKey === ADOPTED_AGREEMENT_KEY);
  return entry ? entry.configurationValue : null;
}
