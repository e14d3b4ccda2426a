// One contract per endpoint: the form it takes and the answer it gives. The server declares its
// routes from these, the app derives the fields it posts from the forms, and the server
// publishes both as its OpenAPI description.
import type { z } from 'zod';
import { ANSWERS } from './answers.ts';
import { FORMS } from './forms.ts';

export type Endpoint = keyof typeof FORMS;

export interface Contract<E extends Endpoint = Endpoint> {
  form: (typeof FORMS)[E];
  answer: (typeof ANSWERS)[E];
}

/** The fields the app posts to each endpoint (what the form accepts). */
export type FormFields<E extends Endpoint> = z.input<(typeof FORMS)[E]>;

/** The form as the server has read it. */
export type ReadForm<E extends Endpoint> = z.output<(typeof FORMS)[E]>;

export const CONTRACTS: { [E in Endpoint]: Contract<E> } = Object.fromEntries(
  Object.keys(FORMS).map((e) => [
    e,
    { form: FORMS[e as Endpoint], answer: ANSWERS[e as Endpoint] },
  ]),
) as { [E in Endpoint]: Contract<E> };

// An endpoint with a form but no answer (or the other way round) fails the type check here.
const _sameEndpoints: [
  Exclude<keyof typeof ANSWERS, Endpoint>,
  Exclude<Endpoint, keyof typeof ANSWERS>,
] extends [never, never]
  ? true
  : never = true;
