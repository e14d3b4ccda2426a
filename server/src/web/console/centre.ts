// A centre's own page: its names, address and contact, edited with the importer's checks.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { formFields } from '../../http/form.js';
import { ROW_SCHEMAS } from '../../import/importer.js';
import { html, type Html } from '../html.js';
import { message, notFound, refuse, show } from './layout.js';
import { idParam, outside, visitOf, type Ctx, type PageDeps } from './request.js';
import { CONSOLE_PATH } from './session.js';
import { t } from './texts.js';

/**
 * Shows one centre's form and saves it. Both routes first go through centreFor, which loads the
 * centre or sends the refusal itself. A post then checks every field before writing anything:
 * problems bring the form back with the typed text, while success writes the parsed values, loads
 * the centre again and shows the stored result.
 */
const P = CONSOLE_PATH;

/**
 * Draws the form from whatever values it is given: the stored centre, the text just typed, or the
 * centre as loaded after saving. Code, block and district are shown as text without inputs, so
 * they cannot be edited here.
 */
function centreForm(
  c: Ctx,
  centre: {
    id: number;
    name: string;
    name_hi: string | null;
    code: string;
    block: string;
    district: string;
    address_line1: string | null;
    address_line2: string | null;
    pincode: string | null;
    contact_number: string | null;
  },
  notice: Html | null,
): Html {
  // One label and its text input. name serves as both id and posted field name, so it must match
  // what the post route reads. key is typed from t's own parameter, so an unknown text key does
  // not compile. A null value becomes an empty box.
  const field = (
    name: string,
    key: Parameters<typeof t>[1],
    value: string | null,
    required = false,
  ) =>
    html`<label for="${name}">${t(c.lang, key)}</label
      ><input
        id="${name}"
        name="${name}"
        type="text"
        value="${value ?? ''}"
        ${required ? html` required` : ''}
      />`;
  return html`<p>
      <a href="${P}/needs?centre=${centre.id}">${centre.code}</a> · ${centre.block} ·
      ${centre.district}
    </p>
    ${notice ?? ''}
    <form class="card" method="post" action="${P}/centres/${centre.id}" data-testid="centre-form">
      <input type="hidden" name="_csrf" value="${c.csrf}" />
      ${field('name', 'name', centre.name, true)}${field('name_hi', 'nameHi', centre.name_hi)}${field('address_line1', 'address1', centre.address_line1)}${field('address_line2', 'address2', centre.address_line2)}${field('pincode', 'pincode', centre.pincode)}${field('contact_number', 'contact', centre.contact_number)}
      <button class="primary" type="submit">${t(c.lang, 'save')}</button>
    </form>`;
}

export function centrePage({ app, service }: PageDeps): void {
  // Returns the centre, or null once an answer has already been sent. A caller must stop on null,
  // because a second reply to the same request would fail.
  const centreFor = async (request: FastifyRequest, reply: FastifyReply, c: Ctx) => {
    const id = idParam((request.params as { id?: string }).id);
    const centre = id === undefined ? undefined : await service.centre(id, c.lang);
    if (!centre) {
      await notFound(reply, c);
      return null;
    }
    // The district is known only once the centre is loaded, so this check comes after the
    // not-found one. Using it in both routes means a post is checked by itself, whether or not the
    // form was opened first.
    if (outside(c, centre.district_id)) {
      await refuse(reply, c, t(c.lang, 'notYourDistrict'));
      return null;
    }
    return centre;
  };

  app.get(`${CONSOLE_PATH}/centres/:id`, async (request, reply) => {
    const c = visitOf(request);
    const centre = await centreFor(request, reply, c);
    if (!centre) return;
    return show(reply, c, t(c.lang, 'editCentre'), centreForm(c, centre, null));
  });

  app.post(`${CONSOLE_PATH}/centres/:id`, async (request, reply) => {
    const c = visitOf(request);
    const centre = await centreFor(request, reply, c);
    if (!centre) return;
    const form = formFields(request);
    // The importer's own rules for these columns, so a centre edited here reads like one imported.
    const shape = ROW_SCHEMAS.awcs.shape;
    // safeParse reports a problem instead of throwing, so all six fields are checked and their
    // problems shown together. A missing field is checked as empty text.
    const checks = {
      name: shape.name.safeParse(form.name ?? ''),
      name_hi: shape.name_hi.safeParse(form.name_hi ?? ''),
      address_line1: shape.address_line1.safeParse(form.address_line1 ?? ''),
      address_line2: shape.address_line2.safeParse(form.address_line2 ?? ''),
      pincode: shape.pincode.safeParse(form.pincode ?? ''),
      contact_number: shape.contact_number.safeParse(form.contact_number ?? ''),
    };
    // Maps each column to the text key of its label, so a problem is listed under the same words
    // as its input.
    const labels = {
      name: 'name',
      name_hi: 'nameHi',
      address_line1: 'address1',
      address_line2: 'address2',
      pincode: 'pincode',
      contact_number: 'contact',
    } as const;
    // Each failed field gives one line with its first problem only. A bad name and a bad pincode
    // make two lines, in the order of checks.
    const problems = Object.entries(checks)
      .filter(([, r]) => !r.success)
      .map(
        ([k, r]) =>
          `${t(c.lang, labels[k as keyof typeof labels])}: ${r.error!.issues[0]!.message}`,
      );
    // The typed text laid over the stored centre: a rejected pincode stays in its box to be
    // corrected, while id, code, block and district still come from the stored row.
    const edited = {
      ...centre,
      name: form.name ?? '',
      name_hi: form.name_hi ?? '',
      address_line1: form.address_line1 ?? '',
      address_line2: form.address_line2 ?? '',
      pincode: form.pincode ?? '',
      contact_number: form.contact_number ?? '',
    };
    // Returning here keeps the write all or nothing: one bad field stops the other five from being
    // saved.
    if (problems.length) {
      return show(
        reply,
        c,
        t(c.lang, 'editCentre'),
        centreForm(
          c,
          edited,
          message(
            'err',
            html`<ul>
              ${problems.map((p) => html`<li>${p}</li>`)}
            </ul>`,
          ),
        ),
        400,
      );
    }
    // What is written is the schemas' output, not the raw form text. No problems means every check
    // succeeded, so name has a value. An optional field whose result is undefined is written as
    // null.
    await service.updateCentre(centre.id, {
      name: checks.name.data!,
      name_hi: checks.name_hi.data ?? null,
      address_line1: checks.address_line1.data ?? null,
      address_line2: checks.address_line2.data ?? null,
      pincode: checks.pincode.data ?? null,
      contact_number: checks.contact_number.data ?? null,
    });
    request.log.info(
      { console: 'centre edited', awcId: centre.id, userId: c.official.id },
      'console centre edit',
    );
    // Loaded again after the write, so the form shows the centre as the service now returns it
    // rather than what was typed.
    const fresh = (await service.centre(centre.id, c.lang))!;
    return show(
      reply,
      c,
      t(c.lang, 'editCentre'),
      centreForm(c, fresh, message('ok', t(c.lang, 'saved'))),
    );
  });
}
