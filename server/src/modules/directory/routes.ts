// getDistrictsData, getBlocksData, getAWCsData, getAwcPlace: the place directory the donor narrows a search by.
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { FastifyRequest } from 'fastify';
import { contractRoute } from '../../http/contractRoute.js';
import { ApiError, languageOf, success } from '../../http/envelope.js';
import { formOf } from '../../http/form.js';
import { parseIdList } from '../../http/lists.js';
import { MessageCode } from '../../messageCodes.js';
import { loadCategoryCatalog, publicBase } from '../configuration/index.js';
import type { ApiModule } from '../types.js';
import { DirectoryService, type Filter } from './DirectoryService.js';
import { centrePlace } from './publicCentre.js';

// The app lets a person pick at most five places per step; leave room, refuse floods.
const MAX_IDS = 100;

type FilterForm = Partial<Record<'category_id' | 'district_id' | 'block_id', string>>;

function readFilter(form: FilterForm): Filter {
  const list = (field: keyof FilterForm) => {
    const ids = parseIdList(form[field], field);
    if (ids.length > MAX_IDS)
      throw new ApiError(MessageCode.INVALID_INPUT, `"${field}" has too many ids.`);
    return ids;
  };
  return {
    categoryIds: list('category_id'),
    districtIds: list('district_id'),
    blockIds: list('block_id'),
  };
}

export const directoryModule: ApiModule = {
  name: 'directory',
  register(app, deps) {
    const api = app.withTypeProvider<ZodTypeProvider>();
    const service = new DirectoryService(deps.db);
    const context = async (request: FastifyRequest) => {
      const filter = readFilter(formOf(request) as FilterForm);
      const language = languageOf(request);
      const catalog = await loadCategoryCatalog(
        deps.db,
        language,
        publicBase(deps.config, request),
      );
      return { filter, language, catalog };
    };

    api.post('/getDistrictsData', contractRoute('getDistrictsData'), async (request) => {
      const { filter, language, catalog } = await context(request);
      const state = await service.districts(catalog, filter, language);
      if (!state) throw new ApiError(MessageCode.DIRECTORY_EMPTY);
      return success(request, { data: { state } });
    });

    api.post('/getBlocksData', contractRoute('getBlocksData'), async (request) => {
      const { filter, language, catalog } = await context(request);
      const blocks = await service.blocks(catalog, filter, language);
      return success(request, { data: { blocks } });
    });

    api.post('/getAWCsData', contractRoute('getAWCsData'), async (request) => {
      const { filter, language, catalog } = await context(request);
      // Without a place the answer would be every centre of the state.
      if (filter.blockIds.length === 0 && filter.districtIds.length === 0) {
        throw new ApiError(MessageCode.SELECT_PLACE);
      }
      const state = await service.awcs(catalog, filter, language);
      if (!state) throw new ApiError(MessageCode.DIRECTORY_EMPTY);
      return success(request, { data: { state } });
    });

    // A shared address names a centre by its code; the app needs its place to search it. A
    // worker's app knows her centre's id and needs its code for the link it shares.
    api.post('/getAwcPlace', contractRoute('getAwcPlace'), async (request) => {
      const form = formOf(request);
      const code = (form.awc_code ?? '').trim();
      const id = (form.awc_id ?? '').trim();
      let place = null;
      if (code !== '') place = await centrePlace(deps.db, { code });
      else if (/^[1-9][0-9]{0,9}$/.test(id)) place = await centrePlace(deps.db, { id: Number(id) });
      if (!place) throw new ApiError(MessageCode.AWC_NOT_FOUND);
      return success(request, {
        data: {
          awc_id: place.awcId,
          block_id: place.blockId,
          district_id: place.districtId,
          awc_code: place.code,
        },
      });
    });
  },
};
